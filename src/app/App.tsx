import { StyleSheet, Text, View } from 'react-native';

/** The root component; the navigation stack and screens mount here. */
export function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>VLDR</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24 },
});
