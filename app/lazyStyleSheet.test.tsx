// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { lazyStyleSheet } from './lazyStyleSheet';

// react-native-web's own member: the text of every rule it has inserted into the page.
const webSheet = StyleSheet as unknown as { getSheet(): { textContent: string } };
const rules = () => webSheet.getSheet().textContent;

describe('lazyStyleSheet', () => {
  it('inserts no rule until a style is read, then draws its styles as created ones (class names, not inline)', () => {
    const before = rules();
    const styles = lazyStyleSheet({
      box: { marginLeft: 1234, backgroundColor: 'rgb(1,2,3)' },
      other: { paddingTop: 4321 },
    });
    expect(rules()).toBe(before);
    expect(Object.keys(styles)).toEqual(['box', 'other']);

    const { getByTestId } = render(<View testID="box" style={styles.box} />);
    expect(rules()).toContain('1234px');
    expect(rules()).toContain('4321px');
    const box = getByTestId('box');
    expect(box.getAttribute('style')).toBeNull();
    expect(getComputedStyle(box).marginLeft).toBe('1234px');
    expect(StyleSheet.flatten(styles.box)).toEqual({ marginLeft: 1234, backgroundColor: 'rgb(1,2,3)' });
  });
});
