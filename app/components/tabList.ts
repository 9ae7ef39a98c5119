import { useRef } from 'react';
import { keyProps } from '../platform/keys';
import { moveFocus } from '../platform/screenFocus';

/** The tab a key moves to from `at` among `count` tabs (round the ends), or null for a key tabs do not take. */
export function tabForKey(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The tabs pattern for a row of tabs: one Tab stop, on the selected tab; the arrow keys (and Home,
 * End) move to the next tab and select it; each tab names the panel it shows and the panel is
 * named by its tab. `id` must be unique on the page.
 */
export function useTabList(id: string, count: number, selected: number, onSelect: (index: number) => void) {
  const tabs = useRef<unknown[]>([]);
  const onKey = (key: string) => {
    const to = tabForKey(key, Math.max(selected, 0), count);
    if (to === null) return false;
    moveFocus(tabs.current[to]);
    if (to !== selected) onSelect(to);
    return true;
  };
  return {
    // react-native's types know neither aria-controls nor the web's key events: passed through as they are.
    /** `withPanel`: whether the tab's panel is drawn now (a screen that draws only the selected one). */
    tab: (index: number, withPanel = true) =>
      ({
        ref: (element: unknown) => {
          tabs.current[index] = element;
        },
        nativeID: `${id}-tab-${index}`,
        tabIndex: index === selected ? 0 : -1,
        ...(withPanel ? { 'aria-controls': `${id}-panel-${index}` } : {}),
        ...keyProps(onKey),
      }) as { tabIndex: 0 | -1; nativeID: string },
    panel: (index: number) => tabPanel(id, index),
  };
}

/** The props of a tab's panel, for a panel drawn apart from `useTabList` (the bottom bar's screens). */
export const tabPanel = (id: string, index: number) => ({
  nativeID: `${id}-panel-${index}`,
  role: 'tabpanel' as const,
  'aria-labelledby': `${id}-tab-${index}`,
});
