/*
 * Keeps the app's key-value storage in AsyncStorage, turning the pairs of a multiGet into one
 * object in which a missing value is null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../shared/platform';

export const storage: KeyValueStorage = {
  async multiGet(keys) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    return Object.fromEntries(pairs.map(([key, value]) => [key, value ?? null]));
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
