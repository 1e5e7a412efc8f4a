import { Text, View } from 'react-native';

// Placeholder until the map screen lands.
export function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Map</Text>
    </View>
  );
}
