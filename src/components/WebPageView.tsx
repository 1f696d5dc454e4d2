import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { isLoadableAddress, useLoadEnd } from './useLoadEnd';

export interface WebPageViewProps {
  uri: string;
  /** Called once when the load ends, successfully or not (or when the time limit passes). */
  onLoadEnd?: () => void;
  /** Loads the page without showing it. */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * False for a page that is only looked at. On the web a frame keeps every touch and mouse drag
   * for itself, so a swipe over it would never reach the carousel around it.
   */
  interactive?: boolean;
  loadTimeoutMs?: number;
  testID?: string;
}

/** A web page in the platform's web view. */
export function WebPageView({ uri, onLoadEnd, hidden, style, loadTimeoutMs, testID }: WebPageViewProps) {
  const finish = useLoadEnd(uri, onLoadEnd, loadTimeoutMs);
  if (!isLoadableAddress(uri)) return <View style={hidden ? styles.hidden : [styles.shown, style]} testID={testID} />;
  return (
    <View
      style={hidden ? styles.hidden : [styles.shown, style]}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID={testID}
    >
      <WebView
        source={{ uri }}
        onLoadEnd={finish}
        style={styles.page}
        originWhitelist={['http://*', 'https://*']}
        javaScriptEnabled
        domStorageEnabled
        // A page with its own links stays a picture: nothing navigates the app away.
        setSupportMultipleWindows={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A loaded but unseen page still needs a real (if tiny) size on some devices to finish loading.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  shown: { flex: 1 },
  page: { flex: 1, backgroundColor: 'transparent' },
});
