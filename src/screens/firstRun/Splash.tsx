/*
 * Shows a full-screen spinner and, once mounted, dispatches the start-up action with the
 * navigation object. The component neither waits for the result nor navigates by itself.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import { setIntialData } from '../../state/location/startUp';
import { Spinner } from '../../views/Spinner';
import { scaledStyles } from '../../views/scaling';

export function Splash() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  // Dispatched from an effect, not during render, so redraws cannot start it again; a fresh mount
  // would.
  useEffect(() => {
    void dispatch(setIntialData(navigation));
    // Runs once per start, whatever redraws follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <Spinner fullScreen />
    </View>
  );
}

const useStyles = scaledStyles((_, colours) => ({
  page: { flex: 1, backgroundColor: colours.white },
}));
