/*
 * Pairs palette roles as text or control over ground, and works out the contrast of each pair for
 * whichever palette it is given. The pairs hold role names instead of colours, so one list serves
 * both themes, and the colours are looked up only when a table is asked for. Nothing here judges
 * the result: a row carries both its ratio and the least it needs, and the caller compares them.
 */
import { contrastRatio } from './contrast';
import type { Palette } from './colours';

// What stands on what, in every theme: each text or control and the ground it is drawn on, and
// the contrast the web's accessibility guidelines (level AA) ask of it: 4.5 for text, 3 for a
// control's boundary or state and for pictures that carry meaning.

type Role = keyof Palette;

/**
 * `what` identifies the pair: the tests report rows by it, so it has to be unique. `fore` and
 * `back` are keys of the palette, so a role that is renamed there stops compiling here.
 */
export interface ContrastPair {
  what: string;
  fore: Role;
  back: Role;
  least: 4.5 | 3;
}

/**
 * Without a type annotation the constant keeps the literal type 4.5 that `least` asks for;
 * declared as `number` it would not fit.
 */
const TEXT = 4.5;
const CONTROL = 3;

/**
 * The order counts: the light theme's expected shortfalls are compared as a list, in table order.
 * A role named here needs a `#rgb` or `#rrggbb` value in both themes, since the luminance step
 * throws on `rgba(...)` colours such as the backdrops.
 */
export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  { what: 'text on screens and sheets', fore: 'dark', back: 'white', least: TEXT },
  { what: 'secondary text', fore: 'muted', back: 'white', least: TEXT },
  { what: '"Closed Now"', fore: 'closed', back: 'white', least: TEXT },
  { what: '"closing soon"', fore: 'closingSoon', back: 'white', least: TEXT },
  { what: 'a profile action tile', fore: 'dark', back: 'tileFill', least: TEXT },
  { what: 'typed search text', fore: 'dark', back: 'fieldFill', least: TEXT },
  { what: 'search placeholder', fore: 'placeholder', back: 'fieldFill', least: TEXT },
  { what: 'town placeholder', fore: 'placeholder', back: 'white', least: TEXT },
  { what: 'an issue type', fore: 'dark', back: 'segmentFill', least: TEXT },
  {
    what: 'the chosen issue type, the report button',
    fore: 'white',
    back: 'issueFill',
    least: TEXT,
  },
  { what: 'a dark button (Reload, Accept, Continue)', fore: 'white', back: 'dark', least: TEXT },
  { what: 'the chosen drawer entry', fore: 'accent', back: 'chosenFill', least: TEXT },
  { what: 'the drawer footer', fore: 'dark', back: 'drawerFooter', least: TEXT },
  { what: 'the What’s On box', fore: 'dark', back: 'whatsOnFill', least: TEXT },
  { what: 'a town result under the finger', fore: 'dark', back: 'pressedFill', least: TEXT },
  { what: 'the offline banner', fore: 'white', back: 'offline', least: TEXT },
  { what: 'a toast', fore: 'toastText', back: 'white', least: TEXT },
  { what: 'an alert’s button', fore: 'alertAction', back: 'white', least: TEXT },
  { what: 'a disabled popover row', fore: 'disabled', back: 'white', least: CONTROL },
  { what: 'a switch’s outline', fore: 'switchEdge', back: 'white', least: CONTROL },
  { what: 'a switch’s thumb, off', fore: 'switchThumb', back: 'trackOff', least: CONTROL },
  { what: 'a switch’s thumb, on', fore: 'switchThumb', back: 'trackOn', least: CONTROL },
  { what: 'a field’s outline', fore: 'controlEdge', back: 'white', least: CONTROL },
  { what: 'a field’s outline on its fill', fore: 'controlEdge', back: 'fieldFill', least: CONTROL },
  { what: 'the row of issue types', fore: 'controlEdge', back: 'segmentFill', least: CONTROL },
  { what: 'the chosen issue type’s fill', fore: 'issueFill', back: 'segmentFill', least: CONTROL },
  { what: 'a focus ring', fore: 'dark', back: 'white', least: CONTROL },
  { what: 'a focus ring on a field', fore: 'dark', back: 'fieldFill', least: CONTROL },
  { what: 'amenity icons and the filter dot', fore: 'accent', back: 'white', least: CONTROL },
  { what: 'the user’s dot on the map', fore: 'userDot', back: 'fieldFill', least: CONTROL },
];

export interface ContrastRow extends ContrastPair {
  fg: string;
  bg: string;
  ratio: number;
}

/** Each pair with its colours and contrast in `palette`. */
export function contrastTable(palette: Palette): ContrastRow[] {
  return CONTRAST_PAIRS.map((pair) => {
    const fg = palette[pair.fore];
    const bg = palette[pair.back];
    // The ratio stays unrounded, so 4.49 falls short of 4.5. For the offline banner, #fff on
    // #f44336 gives about 3.68 in the light theme, while the dark theme's #121A26 on the same red
    // gives about 4.75.
    return { ...pair, fg, bg, ratio: contrastRatio(fg, bg) };
  });
}
