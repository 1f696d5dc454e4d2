import './setupNode';
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import 'react-native-gesture-handler/jestSetup';

// Native halves that Jest cannot load: each library ships its own stand-in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The pager has no Jest stand-in of its own: a plain view that shows its pages. A class, since
// the tab view looks its node up through the instance.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(View, this.props);
    }
  }
  return { __esModule: true, default: PagerView };
});

// Fonts count as loaded at once, so font-gated trees draw in the first render.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    loadAsync: jest.fn(() => Promise.resolve()),
    isLoaded: jest.fn(() => true),
    isLoading: jest.fn(() => false),
    useFonts: jest.fn(() => [true, null]),
  };
});

// The widgets' native views: plain views that keep their props (see jest/mocks/).
jest.mock('react-native-webview', () => require('./mocks/webView'));
jest.mock('react-native-youtube-iframe', () => require('./mocks/youtubeIframe'));
jest.mock('react-native-modal-datetime-picker', () => require('./mocks/modalDateTimePicker'));
jest.mock('react-native-reanimated-carousel', () => require('./mocks/reanimatedCarousel'));
