// The app as a native shell runs it: React Native itself (not react-native-web), the `.native`
// variants, AsyncStorage (its in-memory database), Android's back key and toasts, and the stand-in
// back end over real HTTP.
import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter, ToastAndroid } from 'react-native';
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import fetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { setBaseUrl } from '../app/config';
import { setFetch } from '../app/net/http';
import { mockLeaveApp as exitApp, mockShowToast as toasts } from './setup';

const MOBILE = '13800138000';
const PASSWORD = 'abc123456';
/** Long enough for a real login (the stand-in hashes passwords with scrypt) on a busy machine. */
const SLOW = { timeout: 30000 };

let Quorlin: ComponentType;

beforeAll(async () => {
  // A quiet console: the request layer logs every request, and Animated's frames in a test renderer
  // warn about updates outside act().
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setBaseUrl(process.env.QUORLIN_STAND_IN ?? '');
  // A phone's HTTP client keeps the session cookie as a browser does.
  setFetch(fetchCookie(fetch, new CookieJar()));
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  // What the shell's entry (index.js) runs: it registers the root component.
  await import('../app/index');
  const provider = register.mock.calls.find(([name]) => name === 'Quorlin')?.[1];
  if (!provider) throw new Error('the entry registered no component named Quorlin');
  Quorlin = provider() as ComponentType;
});

afterAll(() => {
  jest.restoreAllMocks();
});

/**
 * Presses `testID` until `shown` is on screen: the app drops a navigation that comes within a pause
 * after the last one, and a test runs faster than a person taps.
 */
async function pressUntilShown(testID: string, shown: string) {
  await waitFor(() => {
    if (!screen.queryByTestId(shown)) fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId(shown)).toBeTruthy();
  }, SLOW);
}

/** Android's back key, as the shell reports it. */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

test('logs in, keeps the session in AsyncStorage, goes back with the back key and leaves on Home', async () => {
  render(<Quorlin />);

  fireEvent.changeText(await screen.findByTestId('modify-account-username', {}, SLOW), MOBILE);
  fireEvent.changeText(screen.getByTestId('modify-account-password'), 'wrong-password');
  fireEvent.press(screen.getByTestId('modify-account-submit'));
  await waitFor(() => expect(toasts).toHaveBeenCalledWith('手机号或密码错误', ToastAndroid.SHORT), SLOW);
  // The button takes a press again once it no longer says it is logging in.
  await within(screen.getByTestId('modify-account-submit')).findByText('登录', {}, SLOW);

  fireEvent.changeText(screen.getByTestId('modify-account-password'), PASSWORD);
  // A login that completes within the pause after the last navigation lands on no new screen, as a
  // person's would: press again, as they would, once the button is back.
  await waitFor(() => {
    const submit = screen.queryByTestId('modify-account-submit');
    if (submit && within(submit).queryByText('登录')) fireEvent.press(submit);
    expect(screen.getByTestId('home-purse-card-rate')).toBeTruthy();
  }, SLOW);
  expect(screen.getByTestId('tab-Home')).toBeTruthy();

  const stored = createAsyncStorage('quorlin');
  expect(JSON.parse((await stored.getItem('username')) ?? 'null')).toBe(MOBILE);
  expect(typeof JSON.parse((await stored.getItem('token')) ?? 'null')).toBe('string');
  expect((await stored.getAllKeys()).sort()).toEqual(['token', 'username']);

  await pressUntilShown('home-purse-card', 'coin-purse');
  // A back press right after a navigation is dropped too.
  await waitFor(() => {
    if (screen.queryByTestId('coin-purse')) pressBack();
    expect(screen.queryByTestId('coin-purse')).toBeNull();
  }, SLOW);
  expect(screen.getByTestId('home-purse-card')).toBeTruthy();
  expect(exitApp).not.toHaveBeenCalled();

  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('home-purse-card')).toBeTruthy();
});
