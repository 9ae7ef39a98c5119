// @vitest-environment jsdom
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { PlainText, PlainView } from './Plain.web';

const styles = StyleSheet.create({
  box: { flexDirection: 'row', paddingHorizontal: 12, backgroundColor: '#fff' },
  label: { fontSize: 15, color: '#333', textAlign: 'center' },
});

const html = (element: ReactElement) => render(element).container.innerHTML;

// A plain view or text must draw exactly what react-native-web's own draws: the same element, the
// same classes (the base style's class is named after its content), the same attributes.
describe('plain views and texts draw as react-native-web draws View and Text', () => {
  it.each([
    ['a bare box', <View />, <PlainView />],
    [
      'a styled box with a test id, a role and children',
      <View testID="row" role="group" style={[styles.box, { paddingTop: 7 }]}>
        <View style={styles.box} />
      </View>,
      <PlainView testID="row" role="group" style={[styles.box, { paddingTop: 7 }]}>
        <PlainView style={styles.box} />
      </PlainView>,
    ],
    ['a text', <Text style={styles.label}>登录</Text>, <PlainText style={styles.label}>登录</PlainText>],
    [
      'an empty message line with its id, announced when it changes',
      <Text testID="err" nativeID="err" aria-live="polite" style={styles.label}>
        {''}
      </Text>,
      <PlainText testID="err" nativeID="err" aria-live="polite" style={styles.label}>
        {''}
      </PlainText>,
    ],
    [
      'a heading',
      <Text role="heading" aria-level={1}>
        密码登录
      </Text>,
      <PlainText role="heading" aria-level={1}>
        密码登录
      </PlainText>,
    ],
  ])('%s', (_case, own, plain) => {
    expect(html(plain)).toBe(html(own));
  });

  it('hands a text its drawn element', () => {
    let drawn: unknown = null;
    render(<PlainText ref={(element) => void (drawn = element)}>标题</PlainText>);
    expect(drawn).toBeInstanceOf(HTMLElement);
    expect((drawn as HTMLElement).textContent).toBe('标题');
  });
});
