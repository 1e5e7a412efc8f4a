import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../views/Spinner';
import { useOnDemand } from '../../views/useOnDemand';
import { colours } from '../../theme';

// The drawer brings the map screen, Leaflet and the marker layer. On the web they are a chunk of
// their own, so a new user's tutorial does not wait for them; index.html asks for the chunk at
// once when storage says the user is past the first run, so a returning user's map does not wait
// for the first script before its download starts.
const loadDrawer = () => import('./DrawerStack');

export function DrawerStack() {
  const chunk = useOnDemand(loadDrawer, true);
  if (chunk) return <chunk.DrawerStack />;
  // The start-up's own page until the chunk is in.
  return (
    <View style={styles.page}>
      <Spinner fullScreen />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colours.white } });
