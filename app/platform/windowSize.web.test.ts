// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A visual viewport as the browser has it: its size, its pinch zoom, its resize events. */
const viewportOf = (size: { width: number; height: number; scale: number }) =>
  Object.assign(new EventTarget(), size);

function box(width: number, height: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true });
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  vi.resetModules();
});

describe("the window's size", () => {
  it.each([
    [
      'the visual viewport, scaled back from a pinch zoom',
      { width: 187.5, height: 406, scale: 2 },
      [375, 812],
    ],
    ['the document box where there is no visual viewport', undefined, [320, 640]],
  ])('is read from %s', async (_from, size, [width, height]) => {
    Object.defineProperty(window, 'visualViewport', {
      value: size && viewportOf(size),
      configurable: true,
    });
    box(320, 640);
    const { windowSize } = await import('./windowSize.web');
    expect(windowSize()).toEqual({ width, height });
  });

  it('is read once, and again after a resize', async () => {
    const viewport = viewportOf({ width: 375, height: 812, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const { windowSize } = await import('./windowSize.web');
    expect(windowSize().height).toBe(812);
    viewport.height = 500;
    expect(windowSize().height).toBe(812);
    viewport.dispatchEvent(new Event('resize'));
    expect(windowSize().height).toBe(500);
  });
});
