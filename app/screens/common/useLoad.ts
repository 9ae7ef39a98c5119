import { useCallback, useState } from 'react';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import type { LoadInfo, LoadStatus, LoadsState } from '../../models/loads';
import { latestTicket, loadKey, loadName } from '../../models/loads';

export interface LoadView {
  status: LoadStatus;
  /** Sends the screen's request again. */
  retry: () => void;
}

/**
 * Where the screen's request of a load (`type` with `payload`) stands: loaded while the model holds
 * the answer to exactly that request (also one from an earlier visit: model state outlives screens,
 * and a screen opened again shows the last values until its own load replaces them), failed once
 * this screen's last request for exactly that failed, loading otherwise. Another request's answer
 * (an earlier filter, another record) is never taken for this one.
 */
export function useLoad(type: string, payload?: object): LoadView {
  const dispatch = useDispatch();
  const [createdAfter] = useState(latestTicket);
  const { namespace, name } = loadName(type);
  const key = loadKey(payload);
  // The status itself is selected, not the load's record: a request starting or its answer
  // arriving without changing what the screen shows renders nothing.
  const status = useSelector((state: Record<string, Partial<LoadsState> | undefined>) =>
    statusOf(state[namespace]?.loads?.[name], key, createdAfter),
  );
  const retry = useCallback(() => {
    dispatch(payload === undefined ? { type } : { type, payload });
  }, [dispatch, type, payload]);
  return { status, retry };
}

function statusOf(info: LoadInfo | undefined, key: string, createdAfter: number): LoadStatus {
  if (info === undefined) return 'loading';
  if (info.heldKey === key) return 'loaded';
  if (info.key === key && info.ticket > createdAfter && info.status === 'failed') return 'failed';
  return 'loading';
}

/** Several loads that a screen shows together: loading while any is, failed when any failed. */
export function combinedLoad(...loads: LoadView[]): LoadView {
  const failed = loads.filter((load) => load.status === 'failed');
  const status: LoadStatus = loads.some((load) => load.status === 'loading')
    ? 'loading'
    : failed.length > 0
      ? 'failed'
      : 'loaded';
  return { status, retry: () => failed.forEach((load) => load.retry()) };
}
