import type { ReactNode } from 'react';
import { startTransition, useEffect, useState } from 'react';
import { useIsFocused } from '../../frame/navigation/ScreenContext';
import { whenIdle } from '../../platform/whenIdle';

/**
 * The view of a screen that is created before it is shown (a tab of the main area): drawn at once
 * when the screen is the one the user sees, otherwise once the app is next idle, as work that
 * gives way to anything more urgent. The screen itself, with its loads, is created as before;
 * only drawing what nobody sees yet waits, so the visible tab reaches the screen sooner.
 */
export function DrawnWhenShown({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(focused);
  // Once shown, drawn for good, also after the user has gone to another tab.
  if (focused && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return undefined;
    return whenIdle(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return drawn ? children : null;
}
