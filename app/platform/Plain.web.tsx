import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import type { PlainTextProps, PlainViewProps } from './plainProps';

export type { PlainTextProps, PlainViewProps } from './plainProps';

type CreateElement = (component: string, props: object) => ReactElement;

// The element factory react-native-web's View and Text draw with: it turns the styles into the
// sheet's classes and the accessibility props into attributes. React Native's types do not name it.
const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement })
  .unstable_createElement;

/**
 * The base styles of react-native-web's View and Text, member for member and in the same order: a
 * base style's class is named after its content, so these resolve to the very classes those take.
 */
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    flexShrink: 0,
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  // react-native-web's own style types do not know these shorthands.
} as unknown as Record<'view$raw' | 'text$raw', object>);

/**
 * A `View` that only draws: the same element, classes and attributes as react-native-web's, without
 * the hooks its View keeps for layout events, the responder system and the ref's methods, which a
 * box of a screen's layout never uses. Not for use inside a text.
 */
export function PlainView(props: PlainViewProps) {
  return viewElement('div', props);
}

/** An element of the given tag drawn as react-native-web draws a view: its base classes, then `style`. */
export function viewElement(tag: string, { style, ...rest }: { style?: unknown; [prop: string]: unknown }) {
  return createElement(tag, { ...rest, style: [base.view$raw, style] });
}

/**
 * A `Text` of one string that only draws, as react-native-web draws a text outside any other: the
 * same element and classes, the writing direction left to the browser.
 */
export function PlainText({ style, ...rest }: PlainTextProps) {
  return createElement('div', { ...rest, dir: 'auto', style: [base.text$raw, style] });
}
