import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { palettes, type ColourScheme, type Palette } from '../theme';

// The navigators' own colours (headers, their back control and title, the screens' ground) come
// from the container's theme, so they follow the device's theme with the rest of the app.
function themeOf(base: Theme, colours: Palette): Theme {
  return {
    ...base,
    colors: {
      primary: colours.dark,
      background: colours.white,
      card: colours.white,
      text: colours.dark,
      border: colours.line,
      notification: colours.accent,
    },
  };
}

export const navigationThemes: Readonly<Record<ColourScheme, Theme>> = {
  light: themeOf(DefaultTheme, palettes.light),
  dark: themeOf(DarkTheme, palettes.dark),
};
