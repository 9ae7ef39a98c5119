import { useCallback, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { LoadInfo, LoadStatus, LoadsState } from '../../models/loads';
import { latestTicket, loadKey, loadName } from '../../models/loads';

export interface LoadView {
  status: LoadStatus;
  /** Sends the screen's request again. */
  retry: () => void;
}

export interface LoadOptions {
  /**
   * Whether an answer that came before the screen was created counts as its own (a detail that the
   * screen before loaded so that it could open it). By default only the screen's own requests do.
   */
  earlierAnswers?: boolean;
}

/**
 * Where the screen's request of a load (`type` with `payload`) stands, for this screen only: loaded
 * once the model holds the answer to exactly that request, failed once the last request for exactly
 * that failed, loading otherwise. Another request's answer (an earlier filter, another record, an
 * earlier visit) is never taken for this one.
 */
export function useLoad(
  type: string,
  payload?: object,
  { earlierAnswers = false }: LoadOptions = {},
): LoadView {
  const dispatch = useDispatch();
  const [createdAfter] = useState(() => (earlierAnswers ? 0 : latestTicket()));
  const { namespace, name } = loadName(type);
  const info = useSelector(
    (state: Record<string, Partial<LoadsState> | undefined>) => state[namespace]?.loads?.[name],
  );
  const key = loadKey(payload);
  const retry = useCallback(() => {
    dispatch(payload === undefined ? { type } : { type, payload });
  }, [dispatch, type, payload]);
  return { status: statusOf(info, key, createdAfter), retry };
}

function statusOf(info: LoadInfo | undefined, key: string, createdAfter: number): LoadStatus {
  if (info === undefined) return 'loading';
  if (info.heldKey === key && (info.heldTicket ?? 0) > createdAfter) return 'loaded';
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
