// The device's back button closes what is open, while `active`.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export function useBackClose(active: boolean, close: () => void) {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [active, close]);
}
