import { useEffect, useRef } from 'react';
import { useDispatch } from '../../frame/storeHooks';

import { useIsFocused } from '../../frame/navigation/ScreenContext';
import { isUnsettled } from '../../models/reAsk';

/**
 * Asks again for the screen's figures each time it is shown again while they wait to settle after a
 * money operation whose outcome is not known (a tab, or a screen the user comes back to, stays
 * mounted and would otherwise keep the figures it had). `types` name the loads, without payloads.
 */
export function useReAskWhenShown(...types: string[]): void {
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const shown = useRef(focused);
  const key = types.join(' ');
  useEffect(() => {
    const again = focused && !shown.current;
    shown.current = focused;
    if (!again) return;
    for (const type of key.split(' ')) if (isUnsettled(type)) dispatch({ type });
  }, [focused, key, dispatch]);
}
