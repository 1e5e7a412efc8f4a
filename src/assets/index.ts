/**
 * Every picture the app draws, each required once so Metro bundles it and picks the
 * @2x / @3x file for the screen. Views import pictures from here, never by path.
 * Sources and the script that renders them: src/assets/src, scripts/make-artwork.js.
 */

import { png } from './density';
import { useColourScheme } from '../theme';

/** A bundled picture, as `require` of a PNG gives it to `Image`'s `source`. */
export type Picture = number;


export const icons = {
  // map screen
  openedVenue: png(require('./icons/openedVenue.png')),
  closedVenue: png(require('./icons/closedVenue.png')),
  closingSoonVenue: png(require('./icons/closingSoonVenue.png')),
  happyHourMark: png(require('./icons/happyHourMark.png')),
  flashingPin: png(require('./icons/flashingPin.png')),
  openCluster: png(require('./icons/openCluster.png')),
  closedCluster: png(require('./icons/closedCluster.png')),
  savedMark: png(require('./icons/savedMark.png')),
  gps: png(require('./icons/gps.png')),
  search: png(require('./icons/search.png')),
  filter: png(require('./icons/filter.png')),
  filterOpened: png(require('./icons/filterOpened.png')),
  arrowDown: png(require('./icons/arrowDown.png')),
  // filter rows
  kitchen: png(require('./icons/kitchen.png')),
  beer: png(require('./icons/beer.png')),
  puppy: png(require('./icons/puppy.png')),
  cocktail: png(require('./icons/cocktail.png')),
  sports: png(require('./icons/sports.png')),
  // shared controls
  back: png(require('./icons/back.png')),
  close: png(require('./icons/close.png')),
  clear: png(require('./icons/clear.png')),
  locationPin: png(require('./icons/locationPin.png')),
  collapsed: png(require('./icons/collapsed.png')),
  expanded: png(require('./icons/expanded.png')),
  success: png(require('./icons/success.png')),
  error: png(require('./icons/error.png')),
  mapIcon: png(require('./icons/mapIcon.png')),
  drawer: {
    home: png(require('./icons/drawer/home.png')),
    privacyPolicy: png(require('./icons/drawer/privacyPolicy.png')),
    terms: png(require('./icons/drawer/terms.png')),
    menu: png(require('./icons/drawer/menu.png')),
    logo: png(require('./icons/drawer/logo.png')),
    saved: png(require('./icons/drawer/saved.png')),
  },
  home: {
    beer: png(require('./icons/home/beer.png')),
    puppy: png(require('./icons/home/puppy.png')),
    cocktail: png(require('./icons/home/cocktail.png')),
    sports: png(require('./icons/home/sports.png')),
    menu: png(require('./icons/home/menu.png')),
    uber: png(require('./icons/home/uber.png')),
    invite: png(require('./icons/home/invite.png')),
    directions: png(require('./icons/home/directions.png')),
    instagram: png(require('./icons/home/instagram.png')),
    facebook: png(require('./icons/home/facebook.png')),
    save: png(require('./icons/home/save.png')),
    saved: png(require('./icons/home/saved.png')),
  },
} as const;

/**
 * The pictures of the dark theme: the same, but for those that draw the dark ink beside other
 * colours, which come in the dark theme's ink (tinted pictures are recoloured by the views).
 */
export const darkIcons = {
  ...icons,
  drawer: {
    ...icons.drawer,
    home: png(require('./icons/drawer/homeDark.png')),
    privacyPolicy: png(require('./icons/drawer/privacyPolicyDark.png')),
    terms: png(require('./icons/drawer/termsDark.png')),
    logo: png(require('./icons/drawer/logoDark.png')),
  },
  home: {
    ...icons.home,
    menu: png(require('./icons/home/menuDark.png')),
    uber: png(require('./icons/home/uberDark.png')),
    invite: png(require('./icons/home/inviteDark.png')),
    directions: png(require('./icons/home/directionsDark.png')),
  },
} as const;

/** The pictures of the device's theme. */
export function useIcons(): typeof icons {
  return useColourScheme() === 'dark' ? darkIcons : icons;
}

export const images = {
  onBoarding1: png(require('./images/onBoarding1.png')),
  onBoarding2: png(require('./images/onBoarding2.png')),
  onBoarding3: png(require('./images/onBoarding3.png')),
  powered_by_google_on_white: png(require('./images/powered_by_google_on_white.png')),
} as const;
