/*
 * Listens to the reachability service and draws a warning strip for as long as the latest report
 * says there is no connection.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useServices } from './ServicesContext';
import { NO_CONNECTION } from '../shared/texts';
import { scaledStyles } from './scaling';
import { typeSizes } from '../theme';

/** Red strip while offline; nothing at all while connected. Counts as connected until told otherwise. */
export function ConnectionStatusBar() {
  const styles = useStyles();
  const { reachability } = useServices();
  const [isConnected, setConnected] = useState(true);

  // What `subscribe` returns becomes the effect's cleanup, so it has to be the function that ends
  // the subscription. If the service is replaced, the old one is left before the new one is
  // joined.
  useEffect(() => reachability.subscribe(setConnected), [reachability]);

  // This return stays below the hooks, since React needs the same hooks to run on each render.
  if (isConnected) return null;
  return (
    <View style={styles.strip} accessible role="alert" accessibilityLabel={NO_CONNECTION}>
      <Text style={styles.text}>{NO_CONNECTION}</Text>
    </View>
  );
}

const useStyles = scaledStyles(({ width, verticalScale, moderateScale }, colours) => ({
  strip: {
    width,
    backgroundColor: colours.offline,
    paddingVertical: verticalScale(6),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  text: {
    color: colours.white,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: moderateScale(typeSizes.body),
  },
}));
