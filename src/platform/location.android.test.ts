import { Accuracy } from 'expo-location';
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { location } from './location';

// The native side of expo-location, as the Android preset provides it.
const native = ExpoLocation;

beforeEach(() => {
  jest
    .spyOn(native, 'getCurrentPositionAsync')
    .mockResolvedValue({ coords: { latitude: 53.27, longitude: -9.05 }, timestamp: 0 });
});
afterEach(() => jest.restoreAllMocks());

// With location services off, Android would otherwise show its own "turn on location" dialog,
// where a position failure is meant to pass unseen.
it.each([
  ['start-up’s quick fix', { highAccuracy: false }, { accuracy: Accuracy.Balanced }],
  ['an accurate fix', { highAccuracy: true }, { accuracy: Accuracy.High }],
  ['the default options', undefined, {}],
] as const)('asks for %s without the system’s settings dialog', async (_case, options, sent) => {
  await expect(location.getCurrentPosition(options)).resolves.toEqual({
    latitude: 53.27,
    longitude: -9.05,
  });
  expect(native.getCurrentPositionAsync).toHaveBeenCalledWith({
    ...sent,
    mayShowUserSettingsDialog: false,
  });
});
