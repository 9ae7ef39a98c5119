import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { InsetsContext } from './insetsContext';
import type { EdgeInsets } from './safeAreaInsets';
import { NO_INSETS } from './safeAreaInsets';
import { TopEdgeRoot } from './topEdge';

export { TopLine, useInsets } from './safeAreaMeasured';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * A hidden element padded by the page's safe-area insets. A change of the insets (a rotation)
 * animates its padding briefly, so that the end of that transition tells when to read them again.
 */
function insetProbe(): HTMLDivElement {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    transition: 'padding 0.05s',
    padding: SIDES.map((side) => `env(safe-area-inset-${side})`).join(' '),
  });
  return probe;
}

function read(probe: HTMLElement): EdgeInsets {
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

const same = (a: EdgeInsets, b: EdgeInsets) => SIDES.every((side) => a[side] === b[side]);

/**
 * Measures the phone's safe-area insets (notch, status bar, home indicator) for everything inside.
 * The page asks for `viewport-fit=cover`, so its content runs under the edges; the insets come from
 * CSS `env(safe-area-inset-*)`, and follow a rotation. The first frame has none, corrected once
 * measured. The root fills the window, so the window's insets are the root's.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState<EdgeInsets>(NO_INSETS);
  useEffect(() => {
    const probe = insetProbe();
    document.body.appendChild(probe);
    const measure = () => {
      const next = read(probe);
      setInsets((current) => (same(current, next) ? current : next));
    };
    probe.addEventListener('transitionend', measure);
    window.addEventListener('resize', measure);
    measure();
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <InsetsContext.Provider value={insets}>
        <TopEdgeRoot>{children}</TopEdgeRoot>
      </InsetsContext.Provider>
    </View>
  );
}
