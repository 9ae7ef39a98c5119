// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { windowSize } from './windowSize.web';

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
});

describe("the window's size", () => {
  it.each([
    [
      'the visual viewport, scaled back from a pinch zoom',
      { width: 187.5, height: 406, scale: 2 },
      [375, 812],
    ],
    ['the document box where there is no visual viewport', undefined, [320, 640]],
  ])('is read from %s', (_from, viewport, [width, height]) => {
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 320, configurable: true });
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 640, configurable: true });
    expect(windowSize()).toEqual({ width, height });
  });
});
