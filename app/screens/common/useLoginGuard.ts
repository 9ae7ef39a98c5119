import { useEffect, useRef } from 'react';
import { useDispatch } from '../../frame/storeHooks';
import type { Action } from '../../frame/model';

/**
 * Runs the login guard once per creation of the screen; when the guard lets the screen proceed, the
 * given loads are dispatched in their order. The loads of the first render are the ones that count.
 */
export function useLoginGuard(...loads: Action[]): void {
  const dispatch = useDispatch();
  const asked = useRef(false);
  const firstLoads = useRef(loads);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const actions = firstLoads.current;
    dispatch({
      type: 'auth/checkLogin',
      payload: {
        callback: () => {
          for (const action of actions) dispatch(action);
        },
      },
    });
  }, [dispatch]);
}
