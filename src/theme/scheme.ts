import { useColorScheme } from 'react-native';

import { palettes, type ColourScheme, type Palette } from './colours';

// The theme follows the device's setting (the appearance setting on phones, prefers-color-scheme
// on the web) and changes while the app runs: React Native's hook redraws its users on a change.

/** The device's colour scheme now: dark when it asks for dark, light otherwise. */
export function useColourScheme(): ColourScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The colours of the device's theme. */
export function useColours(): Palette {
  return palettes[useColourScheme()];
}
