import { createElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';

// The baseline: a blank react-native-web page built with the same toolchain as the app.
function Blank() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, null, 'blank'));
}

AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
