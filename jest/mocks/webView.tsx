/* A stand-in for react-native-webview: a plain view holding the web view's props, so a test can
   read `props.source` and end a load with `props.onLoadEnd()`. */
import { createElement } from 'react';
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return createElement(View, { testID: 'web-view', ...props });
}

export default WebView;
