import './setupNode';
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import 'react-native-gesture-handler/jestSetup';

// Native halves that Jest cannot load: each library ships its own stand-in.
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/src/mock');
  // The mock's frame clock is a bare timer, so what a frame changes (a stack card sliding in, a toast
  // fading) reaches React outside act(). Frames are delivered inside act() instead, as a renderer
  // under test expects; the mock sets its clock when it loads, so this follows it.
  const { act } = require('@testing-library/react-native/pure');
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    setTimeout(() => act(() => callback(performance.now())), 0) as unknown as number;
  return mock;
});
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Animations on the native driver end on a timer of the preset's stand-in; their end callbacks (a
// toast hiding itself) run inside act() too.
{
  const { NativeModules } = require('react-native');
  const { act } = require('@testing-library/react-native/pure');
  NativeModules.NativeAnimatedModule.startAnimatingNode = (
    _id: number,
    _tag: number,
    _config: unknown,
    endCallback: (result: { finished: boolean }) => void,
  ) => {
    setTimeout(() => act(() => endCallback({ finished: true })), 16);
  };
}

// Lists render their cells in batches on a timer of their own (VirtualizedList, 50 ms apart); that
// timer's callback runs inside act() as well. Recognised by what it calls, since the list keeps it private.
{
  const { act } = require('@testing-library/react-native/pure');
  const realSetTimeout = globalThis.setTimeout;
  const inAct =
    (callback: (...args: unknown[]) => void) =>
    (...args: unknown[]) =>
      act(() => callback(...args));
  globalThis.setTimeout = ((callback: unknown, ms?: number, ...args: unknown[]) =>
    realSetTimeout(
      typeof callback === 'function' && String(callback).includes('_updateCellsToRender')
        ? inAct(callback as (...a: unknown[]) => void)
        : (callback as () => void),
      ms,
      ...args,
    )) as typeof setTimeout;
}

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

// The stack and drawer navigators still read React Native's InteractionManager, which warns that it is
// deprecated when read; that one notice, about a dependency, is dropped. Every other warning shows.
const reportConsoleWarn = console.warn;
console.warn = (...values: unknown[]) => {
  if (typeof values[0] === 'string' && values[0].startsWith('InteractionManager has been deprecated')) return;
  reportConsoleWarn(...values);
};

// A React warning (an update outside act(), a missing key) or any other console.error fails the test
// that caused it, so a new one is seen the day it appears. A test that expects one spies on
// console.error itself.
const reportConsoleError = console.error;
let unexpectedErrors: string[] = [];
beforeEach(() => {
  unexpectedErrors = [];
  console.error = (...values: unknown[]) => {
    unexpectedErrors.push(values.map((value) => (value instanceof Error ? value.message : String(value))).join(' '));
    reportConsoleError(...values);
  };
});
afterEach(() => {
  console.error = reportConsoleError;
  if (unexpectedErrors.length > 0)
    throw new Error(`Unexpected console.error during the test:\n${unexpectedErrors.join('\n')}`);
});
