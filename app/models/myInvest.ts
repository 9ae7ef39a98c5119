import type { Model } from '../frame/model';
import * as myInvestService from '../services/myInvest';
import type { InvestDetail } from '../services/myInvest';
import { fieldLoader } from './effects';
import type { LoadsState } from './loads';
import { loadReducers } from './loads';

export interface MyInvestState extends LoadsState {
  fetching: boolean;
  /**
   * Running investments: the `data` of the last successful answer as it came, normally a list of
   * `InvestItem`; the screen shows anything else as an empty list.
   */
  unArrival: unknown;
  /** Settled investments, likewise. */
  arrival: unknown;
  /** The investment last asked for. */
  detail: InvestDetail | Record<string, never>;
}

/** The user's fixed-term investments: the two lists and the detail of one. */
export const myInvestModel: Model<MyInvestState> = {
  namespace: 'myInvest',
  state: {
    fetching: false,
    unArrival: [],
    arrival: [],
    detail: {},
    loads: {},
  },
  reducers: loadReducers,
  effects: {
    unArrivalList: fieldLoader('unArrival', myInvestService.unArrival),
    arrivalList: fieldLoader('arrival', myInvestService.arrival),
    detail: fieldLoader('detail', myInvestService.detail),
  },
};
