import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PhoneFrame } from '../components';
import { strings } from '../i18n';
import { FontGate, font } from '../theme';

/** The root component; the navigation stack and screens mount here. */
export function App() {
  return (
    <SafeAreaProvider>
      <PhoneFrame>
        <FontGate>
          <View style={styles.root}>
            <Text style={styles.title}>{strings('VLDR')}</Text>
          </View>
        </FontGate>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontFamily: font.fontMedium },
});
