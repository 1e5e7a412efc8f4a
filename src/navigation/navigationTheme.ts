import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { palettes, type ColourScheme, type Palette } from '../theme';

// The navigators' own colours (headers, their back control and title) come from the container's
// theme, so they follow the device's theme with the rest of the app. The light theme keeps the
// library's own colours for everything the app never set.
function themeOf(base: Theme, colours: Palette, ground: Partial<Theme['colors']>): Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colours.dark,
      card: colours.white,
      text: colours.dark,
      ...ground,
    },
  };
}

export const navigationThemes: Readonly<Record<ColourScheme, Theme>> = {
  light: themeOf(DefaultTheme, palettes.light, {}),
  dark: themeOf(DarkTheme, palettes.dark, {
    background: palettes.dark.white,
    border: palettes.dark.line,
  }),
};
