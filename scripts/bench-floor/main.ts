import { createElement as h, useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { ActivityIndicator, AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
// Only the curve's numbers: the floor slides up exactly as the app's root switch does.
import { slideUpFrames, SWITCH_TRANSITION_MS } from '../../app/frame/navigation/slideUp';

// The floor of the app's start-up order with no app code: a loading frame that hides the splash and
// asks for the current user (already on its way from the shell's preload), and once the answer is
// in, a Chinese login screen (two inputs and a button) sliding up over 300 ms on the app's curve.

const keyframes = Object.fromEntries(
  slideUpFrames().map(([time, frame]) => [
    `${time}%`,
    { opacity: frame.opacity, transform: [{ translateY: `${frame.belowPercent}%` }] },
  ]),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slideUp: {
    animationKeyframes: [keyframes],
    animationDuration: `${SWITCH_TRANSITION_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle,
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 24, paddingTop: 80 },
  title: { fontSize: 24, color: '#333', textAlign: 'center', marginBottom: 40 },
  input: { height: 48, borderBottomWidth: 1, borderColor: '#e5e5e5', fontSize: 16, color: '#333' },
  button: {
    marginTop: 32,
    height: 50,
    borderRadius: 4,
    backgroundColor: '#36b1ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 18 },
});

function Login() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  return h(
    View,
    { style: styles.page },
    h(Text, { style: styles.title }, '薪资理财'),
    h(TextInput, {
      style: styles.input,
      value: mobile,
      onChangeText: setMobile,
      placeholder: '请输入手机号',
      inputMode: 'numeric',
    }),
    h(TextInput, {
      style: styles.input,
      value: password,
      onChangeText: setPassword,
      placeholder: '请输入登录密码',
      secureTextEntry: true,
    }),
    h(
      Pressable,
      { style: styles.button, testID: 'floor-submit', accessibilityRole: 'button' },
      h(Text, { style: styles.buttonText }, '登录'),
    ),
  );
}

function Floor() {
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    document.getElementById('splash')?.remove();
    fetch('/api/user/getCurrentUser', { credentials: 'include', cache: 'no-store' })
      .then((response) => response.json())
      .catch(() => undefined)
      .then(() => setAnswered(true));
  }, []);
  if (!answered)
    return h(View, { style: styles.loading }, h(ActivityIndicator, { size: 'large', color: '#36b1ff' }));
  return h(View, { style: [styles.fill, styles.slideUp] }, h(Login));
}

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
