// The start-up bench's yardstick: the smallest react-native-web page that draws the sign-in
// button's text, built by the same toolchain as the app.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, null, 'Log ind'));
}

registerRootComponent(Blank);
