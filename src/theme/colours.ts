// Colours by the role they play, in a light and a dark theme that the device's setting chooses
// between. Kept free of imports: the web build's manifest step reads it on its own.
//
// Roles keep the names of their light values: `dark` is the ink (light in the dark theme) and
// `white` the ground (dark in the dark theme), so a dark fill with `white` text inverts whole.

/** The light theme: the colours the app has always drawn. */
export const colours = {
  /** Text, icons and spinners by default; dark buttons, shadows and focus rings. */
  dark: '#1B2A44',
  /** The active or chosen item: drawer entry, filter switch, amenity icons. */
  accent: '#D2A784',
  /** Closed status. */
  closed: '#F75E55',
  /** "closing soon" beside the status of a venue that closes within the hour (amber, readable on white). */
  closingSoon: '#9A5B00',
  /** The offline banner. */
  offline: '#f44336',
  /** Screens, sheets and panels; text on dark fills. */
  white: '#fff',
  /** Behind a picture shown alone on a phone. */
  black: '#000',

  /** Secondary text: open status, "(Optional)", addresses under a result, the report link. */
  muted: '#6B7385',
  /** A popover row that cannot be chosen. */
  disabled: '#8A94A6',
  /** Placeholder text of the search and town fields. */
  placeholder: '#646E7D',

  /** The outline of a control (a field, a row of choices): 3:1 or more on white. */
  controlEdge: '#7E8899',
  /** Separators and outlines: the map screen, the sheets, the first-run pages. */
  line: '#D8DEE4',
  /** Lines of the drawer. */
  lineDrawer: '#E4E4E4',
  /** Buttons of an in-page alert. */
  lineAlert: '#ccc',

  /** The profile sheet's handle bar. */
  handle: '#D0D4DA',
  /** The issue sheet's handle bar. */
  handleIssue: '#C9CED6',

  /** Behind the chosen drawer entry's label, which is drawn in the accent. */
  chosenFill: '#1B2A44',
  /** A chosen issue type, and the report button. */
  issueFill: '#00003f',
  /** The row of issue types. */
  segmentFill: '#F5F6F8',
  /** An action tile of the profile. */
  tileFill: '#F4F1EE',
  /** The drawer's footer. */
  drawerFooter: '#F6F4F1',
  /** The What's On box, and where its flashing border starts. */
  whatsOnFill: '#FBF7F5',
  /** Where the flashing What's On border ends. */
  whatsOnBorderTo: '#485469',
  /** A grid picture before it has loaded. */
  pictureFill: '#EEF0F3',
  /** The search field, and the web map's ground before its tiles. */
  fieldFill: '#EEF1F4',
  /** A town result under the finger. */
  pressedFill: '#f1f3f6',
  /** A filter switch's track turned off (on iOS also its ground). */
  trackOff: '#E8EEF2',
  /** A filter switch's track turned on: the accent. */
  trackOn: '#D2A784',
  /**
   * Both tracks are too light to show the switch on white: its outline and its thumb, 3:1 or
   * more on white and on either track, show where it is and which way it is turned.
   */
  switchEdge: '#4F5869',
  /** A filter switch's thumb: 3:1 or more on either track. */
  switchThumb: '#4F5869',

  /** The leading edge of an in-app toast. */
  toastEdge: '#87CEFA',
  /** The soft shadow around a toast. */
  toastShadow: 'rgba(0, 0, 0, 0.1)',
  /** A toast's text. */
  toastText: '#000',

  /** The user's position on the web map. */
  userDot: '#2F80ED',
  /** The action text of an in-page alert. */
  alertAction: '#1D6AD0',

  /** Behind the profile sheet. */
  backdropProfile: 'rgba(27, 42, 68, 0.25)',
  /** Behind the issue sheet. */
  backdropIssue: 'rgba(27, 42, 68, 0.4)',
  /** Behind an alert and the location prompt. */
  backdropDialog: 'rgba(0, 0, 0, 0.4)',
  /** Behind the web picture viewer. */
  backdropViewer: 'rgba(0, 0, 0, 0.92)',
  /** The web viewer's arrows. */
  viewerArrow: 'rgba(255, 255, 255, 0.18)',
  /** The web viewer's close control. */
  viewerClose: 'rgba(255, 255, 255, 0.9)',
} as const;

export type Palette = { readonly [Role in keyof typeof colours]: string };

/**
 * The dark theme, for dim rooms and streets at night: a deep blue-grey ground, light ink, the
 * same accent. Every text and control reaches the same contrast as in the light theme or more.
 */
export const darkColours: Palette = {
  dark: '#E6EAF0',
  accent: '#D2A784',
  closed: '#FF8A82',
  closingSoon: '#F2B45C',
  offline: '#f44336',
  white: '#121A26',
  black: '#000',

  muted: '#A7AFBD',
  disabled: '#7A8495',
  placeholder: '#8D97A7',

  controlEdge: '#7E8899',
  line: '#334054',
  lineDrawer: '#334054',
  lineAlert: '#3E4A5C',

  handle: '#556174',
  handleIssue: '#556174',

  chosenFill: '#2A3A55',
  issueFill: '#BAC4FF',
  segmentFill: '#1B2432',
  tileFill: '#262B33',
  drawerFooter: '#19212D',
  whatsOnFill: '#221F1D',
  whatsOnBorderTo: '#C9D1DE',
  pictureFill: '#1F2835',
  fieldFill: '#1B2432',
  pressedFill: '#243042',
  trackOff: '#6E788A',
  trackOn: '#D2A784',
  switchEdge: '#C3CAD6',
  switchThumb: '#121A26',

  toastEdge: '#87CEFA',
  toastShadow: 'rgba(0, 0, 0, 0.5)',
  toastText: '#E6EAF0',

  userDot: '#4C9AFF',
  alertAction: '#8AB8FF',

  backdropProfile: 'rgba(0, 0, 0, 0.45)',
  backdropIssue: 'rgba(0, 0, 0, 0.6)',
  backdropDialog: 'rgba(0, 0, 0, 0.6)',
  backdropViewer: 'rgba(0, 0, 0, 0.92)',
  viewerArrow: 'rgba(255, 255, 255, 0.18)',
  viewerClose: 'rgba(255, 255, 255, 0.9)',
};

export type ColourScheme = 'light' | 'dark';

export const palettes: Readonly<Record<ColourScheme, Palette>> = {
  light: colours,
  dark: darkColours,
};
