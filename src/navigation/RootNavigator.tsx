/*
 * Draws one bold title centred on a white, full-size view; it takes no props, holds no state and
 * navigates nowhere.
 */
import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the navigation graph lands.
export function RootNavigator() {
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>Lantero</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: 'bold', color: '#1B2A44' },
});
