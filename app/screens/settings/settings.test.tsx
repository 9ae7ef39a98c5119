// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../../config';
import { Storage } from '../../frame/storage';
import { completeAuthModel as authModel } from '../../models/authMain';
import type { AuthState } from '../../models/auth';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { onOpenURL } from '../../platform/linking';
import { renderScreen } from '../../testing/renderScreen';
import { About } from './About';
import { Setting } from './Setting';

const local = withLocalBackEnd();
afterEach(cleanup);

const navigations = (actions: { type: string }[]) =>
  actions
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => (a as unknown as { routeName: string }).routeName);

const user = { id: 11, token: 'session-token', companyName: '澄川数据科技有限公司', mobile: '13800138000' };

describe('Setting', () => {
  it('"重置登录密码" opens the password change', () => {
    const { actions } = renderScreen(Setting, { models: [authModel] });
    expect(screen.getByTestId('setting-relogin').textContent).toBe('重置登录密码');
    fireEvent.click(screen.getByTestId('setting-relogin'));
    expect(navigations(actions)).toEqual(['ReLogin']);
  });

  it.each<[string, Reply]>([
    ['the back end agrees', replies.ok(null)],
    ['the back end cannot be reached', { drop: true }],
    ['the back end fails', { status: 500, text: '' }],
  ])('"退出登录" logs out at once and offers the remembered number\'s login when %s', async (_, reply) => {
    await Storage.set('username', '13800138000');
    local.backEnd().answer('logout', reply);
    const { actions, store } = renderScreen(Setting, {
      models: [{ ...authModel, state: { ...authModel.state, user, logined: true, loading: true } }],
    });
    fireEvent.click(screen.getByTestId('setting-logout'));
    expect(actions.find((a) => a.type === 'auth/logout')?.payload).toBeUndefined();
    await waitFor(() => expect(navigations(actions)).toEqual(['Login']));
    const auth = (store.getState() as { auth: AuthState }).auth;
    expect(auth.logined).toBe(false);
    // The stored name and the last user record stay.
    expect(auth.user).toEqual(user);
    await expect(Storage.get('username')).resolves.toBe('13800138000');
  });
});

describe('About', () => {
  const opened: string[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    opened.length = 0;
    stop = onOpenURL((url) => opened.push(url));
    vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => stop());

  it('shows the version, the website and the service telephone, in that order', () => {
    renderScreen(About);
    const rows = ['about-version', 'about-website', 'about-phone'].map(
      (id) => screen.getByTestId(id).textContent,
    );
    expect(rows).toEqual(['版本号1.1.0', `官方网站${config.website}`, `客服电话${config.servicePhone}`]);
    expect(config.website).toMatch(/^https:\/\//);
  });

  it('a tap on the website opens it, a tap on the telephone dials it, the version does nothing', () => {
    renderScreen(About);
    fireEvent.click(screen.getByTestId('about-version-value'));
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByTestId('about-website-link'));
    fireEvent.click(screen.getByTestId('about-phone-link'));
    expect(opened).toEqual([config.website, `tel:${config.servicePhone.replace(/\s/g, '')}`]);
    expect(vi.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('a platform that cannot open the address leaves the screen as it is', async () => {
    vi.mocked(Linking.openURL).mockRejectedValue(new Error('no handler'));
    renderScreen(About);
    fireEvent.click(screen.getByTestId('about-phone-link'));
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByTestId('about-phone').textContent).toBe(`客服电话${config.servicePhone}`);
  });
});
