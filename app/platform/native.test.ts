import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the parts of React Native that the native variants reach, as a phone provides them. */
function fakeReactNative(os: 'android' | 'ios', splash?: { hide: () => void }) {
  const backListeners: (() => boolean)[] = [];
  const system = {
    backListeners,
    toasts: [] as [string, number][],
    /** What the platform does with a press of the back key: true when the app consumed it. */
    pressHardwareBack: () => backListeners.some((listener) => listener()),
  };
  vi.doMock('react-native', () => ({
    Platform: { OS: os },
    ToastAndroid: {
      SHORT: 0,
      show: (text: string, duration: number) => system.toasts.push([text, duration]),
    },
    BackHandler: {
      addEventListener: (name: string, listener: () => boolean) => {
        if (name === 'hardwareBackPress') backListeners.push(listener);
        return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
      },
    },
    NativeModules: splash ? { SplashScreen: splash } : {},
  }));
  return system;
}

afterEach(() => {
  vi.doUnmock('react-native');
  vi.resetModules();
});

describe('the native back key', () => {
  it('asks the latest handler first, and lets an unconsumed press leave the app', async () => {
    const system = fakeReactNative('android');
    const { addBackKeyHandler } = await import('./backKey.native');
    const asked: string[] = [];
    const removeOuter = addBackKeyHandler(() => (asked.push('outer'), true));
    const removeInner = addBackKeyHandler(() => (asked.push('inner'), false));
    expect(system.backListeners).toHaveLength(1);
    expect(system.pressHardwareBack()).toBe(true);
    expect(asked).toEqual(['inner', 'outer']);
    removeOuter();
    removeInner();
    // Nobody consumes it: BackHandler's default (leaving the app) runs.
    expect(system.pressHardwareBack()).toBe(false);
  });
});

describe('native toasts', () => {
  it.each([
    ['android', [['余额不足', 0]], true],
    ['ios', [], false],
  ] as const)('on %s: system toasts %j, the app draws none: %s', async (os, systemToasts, drawsToasts) => {
    const system = fakeReactNative(os);
    const toast = await import('./toast.native');
    const seen: string[] = [];
    const stop = toast.onToast((text) => seen.push(text));
    toast.showToast('余额不足');
    stop();
    expect(system.toasts).toEqual(systemToasts);
    expect(toast.drawsToasts).toBe(drawsToasts);
    // Subscribers (the app's toast host on iOS, tests everywhere) see every toast.
    expect(seen).toEqual(['余额不足']);
  });
});

describe('the native splash', () => {
  it('asks the shell to hide its launch screen, and is harmless in a shell without one', async () => {
    const hide = vi.fn();
    fakeReactNative('android', { hide });
    (await import('./splash.native')).hideSplash();
    expect(hide).toHaveBeenCalledTimes(1);
    vi.resetModules();
    fakeReactNative('ios');
    const { hideSplash } = await import('./splash.native');
    expect(() => hideSplash()).not.toThrow();
  });
});
