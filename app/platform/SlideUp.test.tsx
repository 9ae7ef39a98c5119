// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { easeOutQuart, OPAQUE_AT, slideUpFrames } from '../frame/navigation/slideUp';
import { setMediaMatches } from '../testing/matchMedia';
import { SlideUp } from './SlideUp.web';

const REDUCE = '(prefers-reduced-motion: reduce)';

function matches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    return false; // a browser-specific pseudo-element jsdom does not know
  }
}

/** The animation members of the style sheet rules that apply to the branch's element. */
function branchAnimation() {
  const element = screen.getByTestId('switch-branch');
  const declarations: Record<string, string> = {};
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSStyleRule) || !matches(element, rule.selectorText)) continue;
      for (const name of rule.style)
        if (name.startsWith('animation')) declarations[name] = rule.style.getPropertyValue(name);
    }
  }
  return declarations;
}

/** The frames as a browser plays them at a constant rate: straight lines between the stops. */
function played(time: number) {
  const frames = slideUpFrames();
  const after = frames.findIndex(([percent]) => percent / 100 >= time);
  if (after <= 0) return frames[Math.max(after, 0)]![1];
  const [t0, a] = frames[after - 1]!;
  const [t1, b] = frames[after]!;
  const share = (time * 100 - t0) / (t1 - t0);
  return {
    opacity: a.opacity + (b.opacity - a.opacity) * share,
    belowPercent: a.belowPercent + (b.belowPercent - a.belowPercent) * share,
  };
}

describe('the slide-up of the root switch', () => {
  afterEach(() => {
    cleanup();
    setMediaMatches(REDUCE, false);
  });

  it.each([0, 0.0013, 0.01, 0.05, 0.1, 0.2, 0.3333, 0.5, 0.7, 0.9, 1])(
    'at %s of its 300 ms stands where the ease-out of power 4 puts it, within a pixel of a phone screen',
    (time) => {
      const expected = (1 - easeOutQuart(time)) * 100;
      expect(Math.abs(played(time).belowPercent - expected)).toBeLessThan(100 / 812);
    },
  );

  it('is transparent only before the first hundredth of its eased progress', () => {
    const opaqueFrom = 1 - (1 - OPAQUE_AT) ** 0.25;
    expect(played(0).opacity).toBe(0);
    expect(played(opaqueFrom / 2).opacity).toBeGreaterThan(0);
    expect(played(opaqueFrom / 2).opacity).toBeLessThan(1);
    for (const time of [opaqueFrom, 0.01, 0.5, 1]) expect(played(time).opacity).toBe(1);
  });

  const branch = (animate: boolean) => (
    <SlideUp animate={animate}>
      <Text>分支</Text>
    </SlideUp>
  );

  it('plays once over 300 ms at a constant rate, the curve being in its frames; a first branch does not move', () => {
    const { rerender } = render(branch(true));
    const animation = branchAnimation();
    expect(animation).toMatchObject({
      'animation-duration': '300ms',
      'animation-timing-function': 'linear',
      'animation-fill-mode': 'both',
    });
    expect(animation['animation-name']).toMatch(/\S/);
    rerender(branch(false));
    expect(branchAnimation()).toEqual({});
  });

  it('stays in place while the system asks for reduced motion, following the setting live', () => {
    setMediaMatches(REDUCE, true);
    render(branch(true));
    expect(branchAnimation()).toEqual({});
    act(() => setMediaMatches(REDUCE, false));
    expect(branchAnimation()).toMatchObject({ 'animation-duration': '300ms' });
  });
});
