// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Button, ConfirmBtn, HasNoInfo, InBtn, NetError, OutBtn, Touchable } from './index';
import type { ButtonProps } from './index';

// The tests reuse ids such as "btn", and getByTestId throws when two elements match, so each
// test's tree must be gone before the next.
afterEach(cleanup);

type Variant = ComponentType<ButtonProps>;
/**
 * Rows for the tests that must hold for all four buttons alike; the name fills the %s of the
 * test's title.
 */
const variants: [string, Variant][] = [
  ['Button', Button],
  ['OutBtn', OutBtn],
  ['InBtn', InBtn],
  ['ConfirmBtn', ConfirmBtn],
];

describe('Touchable', () => {
  it.each([
    ['0.8 by default', undefined, '0.8'],
    ['the opacity the screen gives', 0.5, '0.5'],
  ])('dims to %s while pressed and passes its props through', (_, activeOpacity, pressed) => {
    const onPress = vi.fn();
    render(
      <Touchable testID="area" activeOpacity={activeOpacity} onPress={onPress} style={{ width: 10 }}>
        <Text>x</Text>
      </Touchable>,
    );
    const area = screen.getByTestId('area');
    // jsdom gives an empty string for an opacity no style has set, so '' stands for "not dimmed"
    // here and after the release.
    expect(getComputedStyle(area).opacity).toBe('');
    expect(getComputedStyle(area).width).toBe('10px');

    // A key held down keeps the press open long enough to read the pressed style, which a click
    // would start and end at once. `void` drops the boolean fireEvent returns, so that act gets a
    // callback without a result.
    act(() => void fireEvent.keyDown(area, { key: 'Enter' }));
    expect(getComputedStyle(area).opacity).toBe(pressed);
    // The dimming is added to the caller's style and must not replace it: the width of 10 is still
    // there during the press.
    expect(getComputedStyle(area).width).toBe('10px');
    // Releasing the key ends the press and, as on any pressable, counts as one press.
    act(() => void fireEvent.keyUp(area, { key: 'Enter' }));
    expect(getComputedStyle(area).opacity).toBe('');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('buttons', () => {
  // An empty text counts as no text: '' with the children '转入' must show '转入'. Choosing with `??`
  // would keep the '' and fail that row.
  it.each<[string, Variant, ButtonProps, string]>([
    ['Button: text wins over children', Button, { text: '登录', children: '别的' }, '登录'],
    ['OutBtn: text wins over children', OutBtn, { text: '转出', children: '别的' }, '转出'],
    ['InBtn: children serve when text is empty', InBtn, { text: '', children: '转入' }, '转入'],
    ['ConfirmBtn: children serve when text is absent', ConfirmBtn, { children: '确认' }, '确认'],
  ])('%s', (_, Btn, props, label) => {
    render(<Btn testID="btn" {...props} />);
    expect(screen.getByTestId('btn').textContent).toBe(label);
  });

  it.each(variants)('%s reacts to presses only while enabled', (_, Btn) => {
    const onPress = vi.fn();
    // Disabled comes first with the same onPress, so the single call counted at the end can only
    // come from the click after the rerender.
    const { rerender } = render(<Btn testID="btn" text="确认" onPress={onPress} disabled />);
    fireEvent.click(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();

    rerender(<Btn testID="btn" text="确认" onPress={onPress} />);
    fireEvent.click(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The colours are compared as strings, so they are written the way getComputedStyle reports
  // them, as rgb() with a blank after each comma.
  it.each<[string, Variant, string, string]>([
    ['Button', Button, 'rgb(54, 177, 255)', 'rgb(255, 255, 255)'],
    ['OutBtn', OutBtn, 'rgb(255, 255, 255)', 'rgb(102, 102, 102)'],
    ['InBtn', InBtn, 'rgb(54, 177, 255)', 'rgb(255, 255, 255)'],
    ['ConfirmBtn', ConfirmBtn, 'rgb(54, 177, 255)', 'rgb(255, 255, 255)'],
  ])("%s takes the screen's colours over its own", (_, Btn, background, labelColour) => {
    const { rerender } = render(<Btn testID="btn" text="明细" />);
    // Looked up anew on each call, so the checks after the rerender read what is in the document
    // then.
    const box = () => screen.getByTestId('btn');
    const label = () => screen.getByText('明细');
    expect(getComputedStyle(box()).backgroundColor).toBe(background);
    expect(getComputedStyle(label()).color).toBe(labelColour);

    rerender(
      <Btn
        testID="btn"
        text="明细"
        style={{ backgroundColor: 'rgb(1, 2, 3)' }}
        textStyle={{ color: 'rgb(4, 5, 6)' }}
      />,
    );
    expect(getComputedStyle(box()).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(label()).color).toBe('rgb(4, 5, 6)');
    // What the screen does not set stays the button's own.
    expect(getComputedStyle(box()).height).not.toBe('');
  });
});

describe('a busy button', () => {
  it.each(variants)('%s keeps its label, shows an indicator and reads as busy only while busy', (_, Btn) => {
    const view = render(<Btn testID="btn" text="确认" busy />);
    // This element is kept across the rerender, so the button must be updated in place: if it were
    // replaced, the detached one would still say aria-busy "true" and fail below.
    const button = screen.getByTestId('btn');
    expect(button.textContent).toBe('确认');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('btn-busy').getAttribute('role')).toBe('progressbar');
    view.rerender(<Btn testID="btn" text="确认" />);
    // Passes both for a missing attribute and for "false".
    expect(button.getAttribute('aria-busy')).not.toBe('true');
    expect(screen.queryByTestId('btn-busy')).toBeNull();
    expect(button.textContent).toBe('确认');
  });

  // Busy differs from disabled: onPress still runs, so a caller that wants one run at a time has
  // to hold back the second itself.
  it('still takes presses: what it started decides what a second one does', () => {
    const onPress = vi.fn();
    render(<ConfirmBtn testID="btn" text="确认" busy onPress={onPress} />);
    fireEvent.click(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('placeholders', () => {
  it.each<[string, ComponentType, string]>([
    ['HasNoInfo', HasNoInfo, 'no_info'],
    ['NetError', NetError, 'net_error'],
  ])('%s shows its picture over "暂无信息"', (_, Placeholder, picture) => {
    const { container } = render(<Placeholder />);
    expect(screen.getByText('暂无信息')).toBeTruthy();
    const img = container.querySelector('img');
    // Only part of the src is matched, as it may carry a path or an extension around the name.
    // With no img at all the value is undefined, and toContain fails on that too.
    expect(img?.getAttribute('src')).toContain(picture);
  });
});
