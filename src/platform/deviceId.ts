import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { StoredSlot } from '../shared/platform';

/** The device's own unique id, as text. Phones have one; a stored one is only needed on the web. */
export function createDeviceId(_stored: StoredSlot<string | undefined>): () => Promise<string> {
  return Platform.select({
    ios: async () => (await Application.getIosIdForVendorAsync()) ?? 'unknown-ios-device',
    default: async () => Application.getAndroidId(),
  });
}
