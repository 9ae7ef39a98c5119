// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { createPendingStyleSheets, lazyStyleSheet } from './lazyStyleSheet';

// react-native-web's own member: the text of every rule it has inserted into the page.
const webSheet = StyleSheet as unknown as { getSheet(): { textContent: string } };
/**
 * Reads the page's rules anew at each call, so a text kept from before a step can be compared with
 * the one after it.
 */
const rules = () => webSheet.getSheet().textContent;

describe('lazyStyleSheet', () => {
  it('inserts no rule until a style is read, then draws its styles as created ones (class names, not inline)', () => {
    const before = rules();
    const styles = lazyStyleSheet({
      box: { marginLeft: 1234, backgroundColor: 'rgb(1,2,3)' },
      other: { paddingTop: 4321 },
    });
    // `lazyStyleSheet` has only defined getters so far. The `Object.keys` check below lists their
    // names without running them, so it inserts nothing either.
    expect(rules()).toBe(before);
    expect(Object.keys(styles)).toEqual(['box', 'other']);

    const { getByTestId } = render(<View testID="box" style={styles.box} />);
    // Reading `styles.box` created the whole sheet, which is why the rule of `other` is in the
    // page too, although no view uses it.
    expect(rules()).toContain('1234px');
    expect(rules()).toContain('4321px');
    const box = getByTestId('box');
    expect(box.getAttribute('style')).toBeNull();
    expect(getComputedStyle(box).marginLeft).toBe('1234px');
    expect(StyleSheet.flatten(styles.box)).toEqual({ marginLeft: 1234, backgroundColor: 'rgb(1,2,3)' });
  });

  it('creates the sheets not read yet when asked, and a later read takes the same styles', () => {
    const read = lazyStyleSheet({ box: { marginTop: 2345 } });
    // The bare read creates this sheet and takes it out of the pending set, so the call below has
    // `unread` still to create.
    void read.box;
    const unread = lazyStyleSheet({ box: { marginTop: 3456 } });
    expect(rules()).not.toContain('3456px');
    createPendingStyleSheets();
    expect(rules()).toContain('3456px');
    const after = rules();
    const { getByTestId } = render(<View testID="unread" style={unread.box} />);
    expect(getComputedStyle(getByTestId('unread')).marginTop).toBe('3456px');
    // An unchanged text shows that the late read took the styles already created; a second
    // `StyleSheet.create` is not needed for it.
    expect(rules()).toBe(after);
  });
});
