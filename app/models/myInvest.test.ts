// The myInvest model against the stand-in back end over real HTTP: the demo user's running and settled
// investments and the detail of one, then refusals that must leave the loaded data as it was.
import { describe, expect, it } from 'vitest';

import { createContainer } from '../frame/container';
import type { Action } from '../frame/model';
import type { InvestItem } from '../services/myInvest';
import type { MyInvestState } from './myInvest';
import { myInvestModel } from './myInvest';
import { until } from '../testing/localBackEnd';
import { writtenData } from '../testing/harness';
import { withLoggedInStandIn } from '../testing/loggedInStandIn';

const kit = withLoggedInStandIn();

/** The next `times` requests to the path fail as the stand-in's fault switch says. */
async function fault(path: string, kind: 'refuse' | '500', times = 1): Promise<void> {
  await fetch(`${kit.standIn().base}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, fault: kind, times }),
  });
}

/** A fresh container holding the model alone, recording what is dispatched. */
function startMyInvest() {
  const actions: Action[] = [];
  const container = createContainer({
    models: [myInvestModel],
    middlewares: [() => (next) => (action) => (actions.push(action as Action), next(action))],
  });
  container.start();
  const { store } = container;
  return {
    actions,
    state: () => (store.getState() as { myInvest: MyInvestState }).myInvest,
    /** Dispatches the effect and waits until it has cleared `fetching`. */
    async run(name: string, payload?: unknown): Promise<void> {
      const from = actions.length;
      store.dispatch(
        payload === undefined ? { type: `myInvest/${name}` } : { type: `myInvest/${name}`, payload },
      );
      await until(() =>
        actions
          .slice(from + 1)
          .some(
            (a) =>
              a.type === 'myInvest/updateState' && (a.payload as { fetching?: boolean }).fetching === false,
          ),
      );
    },
  };
}

describe('myInvest against the stand-in', () => {
  it('starts empty and loads both lists and the detail of a settled investment', async () => {
    const model = startMyInvest();
    expect(model.state()).toEqual({ fetching: false, unArrival: [], arrival: [], detail: {}, loads: {} });

    await model.run('unArrivalList');
    await model.run('arrivalList');
    const { unArrival, arrival } = model.state();
    expect(unArrival).toEqual([
      expect.objectContaining({
        id: expect.anything(),
        productName: '稳盈6个月 第12期',
        capital: 10000,
        annualRate: 0.065,
      }),
    ]);
    expect(arrival).toEqual([
      expect.objectContaining({ productName: '季季盈3个月 第8期', capital: 20000, annualRate: 0.052 }),
    ]);

    const [settled] = arrival as InvestItem[];
    await model.run('detail', { id: settled?.id });
    expect(model.state().detail).toMatchObject({
      productName: '季季盈3个月 第8期',
      investStatus: '已结算',
      capital: 20000,
      annualRate: 0.052,
      interest: 260,
      investDate: expect.any(String),
      interestDate: expect.any(String),
      endDate: expect.any(String),
    });
    expect(model.state().fetching).toBe(false);
    expect(kit.toasts()).toEqual([]);
  });

  it('keeps the earlier lists and detail when the back end refuses, and shows nothing', async () => {
    const model = startMyInvest();
    await model.run('unArrivalList');
    await model.run('arrivalList');
    const [running] = model.state().unArrival as InvestItem[];
    await model.run('detail', { id: running?.id });
    const loaded = model.state();

    await fault('app/product/unArrival', 'refuse');
    await fault('app/product/arrival', 'refuse');
    await model.run('unArrivalList');
    await model.run('arrivalList');
    // An id that is not one of the user's investments: "投资记录不存在".
    await model.run('detail', { id: 999_999 });

    const { loads: _loads, ...held } = model.state();
    const { loads: _before, ...heldBefore } = loaded;
    expect(held).toEqual(heldBefore);
    expect(kit.toasts()).toEqual([]);
    // Only `fetching` (and the loads' outcomes) was written by the refused loads.
    const writes = model.actions.map((a) => writtenData('myInvest', a)).filter((p) => p !== undefined);
    const dataWrites = writes.filter((p) => !Object.keys(p).every((k) => k === 'fetching'));
    expect(dataWrites).toHaveLength(3);
  });

  it('keeps the data on an HTTP failure, where only the request layer speaks', async () => {
    const model = startMyInvest();
    await model.run('arrivalList');
    const before = model.state().arrival;
    await fault('app/product/arrival', '500');
    await model.run('arrivalList');
    expect(model.state().arrival).toBe(before);
    expect(model.state().fetching).toBe(false);
    expect(kit.toasts()).toHaveLength(1);
  });
});
