import { describe, expect, it } from 'vitest';
import { deviceWidth } from './theme';

describe('the width the design is scaled to', () => {
  it.each([
    // window, screen, expected: why
    [375, 375, 375, 'the reference phone at 100 %'],
    [320, 320, 320, 'a small phone at 100 % keeps its own width'],
    [188, 375, 375, 'the phone at 200 %: zoom narrows the window, not the screen'],
    [94, 375, 375, 'the phone at 400 %'],
    [1280, 1920, 750, 'a wide window: the design is drawn at its own size, no larger'],
    [640, 1920, 640, 'a wide window at 200 %'],
    [320, 1280, 375, 'a wide window at 400 %: never below the reference phone'],
    [0, 0, 375, 'nothing measured yet'],
  ])('window %i, screen %i → %i (%s)', (window, screen, expected) => {
    expect(deviceWidth({ width: window }, { width: screen })).toBe(expected);
  });
});
