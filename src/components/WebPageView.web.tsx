import { StyleSheet, View } from 'react-native';
import type { WebPageViewProps } from './WebPageView';
import { isLoadableAddress, useLoadEnd } from './useLoadEnd';

export type { WebPageViewProps } from './WebPageView';

/**
 * A web page in an iframe. A frame reports no failure of its own (an unreachable site may fire no
 * event at all), so the load also ends when the time limit passes.
 */
export function WebPageView({
  uri,
  onLoadEnd,
  hidden,
  style,
  interactive = true,
  loadTimeoutMs,
  testID,
}: WebPageViewProps) {
  const finish = useLoadEnd(uri, onLoadEnd, loadTimeoutMs);
  if (!isLoadableAddress(uri)) return <View style={hidden ? styles.hidden : [styles.shown, style]} testID={testID} />;
  return (
    <View
      style={hidden ? styles.hidden : [styles.shown, style]}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID={testID}
    >
      <iframe
        src={uri}
        onLoad={finish}
        onError={finish}
        title={uri}
        // The calendar's pages run no code in the app's origin and cannot navigate it.
        sandbox="allow-scripts allow-same-origin"
        referrerPolicy="no-referrer"
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          backgroundColor: 'transparent',
          pointerEvents: interactive && !hidden ? 'auto' : 'none',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  shown: { flex: 1 },
});
