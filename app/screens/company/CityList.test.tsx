// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { completeAuthModel as authModel } from '../../models/authMain';
import type { Reply } from '../../testing/localBackEnd';
import { replies, withLocalBackEnd } from '../../testing/localBackEnd';
import { allAnswered } from '../../testing/allAnswered';
import { renderScreen } from '../../testing/renderScreen';
import { CityList } from './CityList';

const local = withLocalBackEnd();
afterEach(cleanup);

const user = { id: 11, token: 'session-token', companyName: '澄川数据科技有限公司', mobile: '13800138000' };
const companies = [
  { id: 1, name: '澄川数据科技有限公司' },
  { id: 2, name: '北屿物流有限公司' },
];

/** The screen over the real `auth` model and a back end that answers as given. */
function renderCityList(answers: { user?: Reply; list?: Reply; save?: Reply } = {}) {
  const backEnd = local.backEnd();
  backEnd.answer('user/getCurrentUser', answers.user ?? replies.ok(user));
  backEnd.answer('loginCompany/list', answers.list ?? replies.ok(companies));
  backEnd.answer('loginCompany/save', answers.save ?? replies.ok(null));
  const view = renderScreen(CityList, { models: [authModel], routeName: 'CityList' });
  const navigations = () =>
    view.actions
      .filter((a) => a.type === 'Navigation/NAVIGATE')
      .map((a) => (a as unknown as { routeName: string }).routeName);
  return { ...view, navigations };
}

const paths = () => local.backEnd().seen.map((request) => request.path);
const rowNames = () =>
  Array.from(
    screen.getByTestId('city-list').querySelectorAll('[data-testid^="city-list-row-"]'),
    (row) => row.textContent,
  );

describe('CityList', () => {
  it('draws only the rows near the visible part of a long list', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `公司${i + 1}` }));
    renderCityList({ list: replies.ok(many) });
    await screen.findByTestId('city-list-row-1');
    expect(rowNames().length).toBeLessThan(50);
  });

  it('loads the list behind the guard and shows a row per company, every one with the check mark', async () => {
    const { actions } = renderCityList();
    await screen.findByTestId('city-list-row-2');
    expect(paths()).toEqual(['user/getCurrentUser', 'loginCompany/list']);
    const types = actions.map((a) => a.type);
    expect(types.indexOf('auth/coList')).toBeGreaterThan(types.indexOf('auth/updateUser'));
    expect(actions.find((a) => a.type === 'auth/coList')?.payload).toBeUndefined();
    expect(rowNames()).toEqual(['澄川数据科技有限公司', '北屿物流有限公司']);
    // The current company is not singled out: both rows carry the same check mark, drawn once the
    // picture has started loading (an effect after the rows' own render).
    const marks = () =>
      ['1', '2'].map((id) => screen.getByTestId(`city-list-row-${id}`).querySelectorAll('img').length);
    await waitFor(() => expect(marks()).toEqual([1, 1]));
  });

  it('a tap saves that company, asks for the user again and returns to the home tab', async () => {
    const view = renderCityList();
    await screen.findByTestId('city-list-row-2');
    fireEvent.click(screen.getByTestId('city-list-row-2'));
    await waitFor(() => expect(view.navigations()).toEqual(['Home']));
    expect(view.actions.filter((a) => a.type === 'auth/coSave').map((a) => a.payload)).toEqual([
      { companyId: 2 },
    ]);
    const save = local.backEnd().seen.find((request) => request.path === 'loginCompany/save');
    expect(new URLSearchParams(save?.body).get('companyId')).toBe('2');
    expect(paths().filter((path) => path === 'user/getCurrentUser')).toHaveLength(2);
  });

  it('a refused choice leaves the screen as it is and shows nothing', async () => {
    const view = renderCityList({ save: replies.refused('无权选择该公司') });
    await screen.findByTestId('city-list-row-1');
    fireEvent.click(screen.getByTestId('city-list-row-1'));
    await waitFor(() => expect(paths()).toContain('loginCompany/save'));
    await allAnswered();
    expect(view.navigations()).toEqual([]);
    expect(local.toasts()).toEqual([]);
    expect(rowNames()).toEqual(['澄川数据科技有限公司', '北屿物流有限公司']);
  });

  it.each<[string, Reply]>([
    ['an empty list', replies.ok([])],
    ['a list that is not a list', replies.ok({ id: 1, name: '澄川数据科技有限公司' })],
    ['a refused list', replies.refused('服务繁忙，请稍后再试')],
  ])('with %s the page stays blank', async (_, list) => {
    renderCityList({ list });
    await waitFor(() => expect(paths()).toContain('loginCompany/list'));
    await allAnswered();
    expect(rowNames()).toEqual([]);
    expect(local.toasts()).toEqual([]);
  });

  it('a user who is not logged in is sent to a login screen and no list is asked for', async () => {
    const view = renderCityList({ user: { json: { succeed: false, data: null, errorMsg: '未登录' } } });
    await waitFor(() => expect(view.navigations()).toEqual(['ModifyAccount']));
    expect(paths()).toEqual(['user/getCurrentUser']);
  });
});
