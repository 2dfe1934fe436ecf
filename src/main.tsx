import { StyleSheet, Text, View } from 'react-native';

/** The app root. The counter's screens hang below it. */
export function MyApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Varnel</Text>
      <Text>Counter terminal</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold' },
});
