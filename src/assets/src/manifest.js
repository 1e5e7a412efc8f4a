/**
 * Every picture the app ships: where its PNGs go (from the repository root, without
 * ".png"), its size at 1x, the densities written, and whether the app tints it (then it
 * must be one colour on transparent). App pictures are single-density, sized in pixels.
 */
const icons = require('./icons');
const amenities = require('./amenities');
const drawer = require('./drawer');
const profile = require('./profile');
const images = require('./images');
const app = require('./app');
const palette = require('./palette');

const SCREEN = [1, 2, 3];
const SINGLE = [1];

// Drawn in the dark colour only; the app recolours them with tintColor.
const TINTED = new Set([
  'icons/search',
  'icons/filter',
  'icons/filterOpened',
  'icons/arrowDown',
  'icons/kitchen',
  'icons/beer',
  'icons/puppy',
  'icons/cocktail',
  'icons/sports',
  'icons/back',
  'icons/close',
  'icons/clear',
  'icons/locationPin',
  'icons/collapsed',
  'icons/expanded',
  'icons/drawer/menu',
  'icons/home/beer',
  'icons/home/puppy',
  'icons/home/cocktail',
  'icons/home/sports',
  'icons/home/save',
  'icons/home/saved',
]);

/**
 * The dark theme's ink (src/theme's dark "dark"): pictures that draw the dark ink beside other
 * colours get a copy in it, since tinting would flatten them to one colour.
 */
const DARK_THEME_INK = '#E6EAF0';
const inDarkInk = (draw) => () => draw().replaceAll(palette.dark, DARK_THEME_INK);
const DARK_INK_COPIES = {
  drawer: { home: [17, 17], privacyPolicy: [17, 17], terms: [17, 17], logo: [150, 40] },
  home: { menu: [25, 25], uber: [25, 25], invite: [25, 25], directions: [25, 25] },
};

function entry(file, [width, height], draw, densities = SCREEN) {
  const tinted = TINTED.has(file.replace(/^src\/assets\//, ''));
  return { file, width, height, draw, densities, tinted };
}

const manifest = [
  ...Object.entries({
    openedVenue: [32, 42],
    closedVenue: [32, 42],
    closingSoonVenue: [32, 42],
    happyHourMark: [16, 16],
    flashingPin: [27, 27],
    openCluster: [36, 36],
    closedCluster: [36, 36],
    gps: [40, 40],
    search: [20, 20],
    filter: [25, 25],
    filterOpened: [25, 25],
    arrowDown: [32, 20],
    back: [24, 24],
    close: [24, 24],
    clear: [18, 18],
    locationPin: [20, 20],
    collapsed: [14, 14],
    expanded: [14, 14],
    success: [22, 22],
    error: [22, 22],
    mapIcon: [80, 80],
    savedMark: [14, 14],
  }).map(([name, size]) => entry(`src/assets/icons/${name}`, size, icons[name])),
  ...['kitchen', 'beer', 'puppy', 'cocktail', 'sports'].map((name) =>
    entry(`src/assets/icons/${name}`, [25, 25], amenities[name]),
  ),
  ...Object.entries({
    home: [17, 17],
    privacyPolicy: [17, 17],
    terms: [17, 17],
    menu: [25, 25],
    logo: [150, 40],
    saved: [17, 17],
  }).map(([name, size]) => entry(`src/assets/icons/drawer/${name}`, size, drawer[name])),
  ...Object.entries({
    beer: [25, 25],
    puppy: [25, 25],
    cocktail: [25, 25],
    sports: [25, 25],
    menu: [25, 25],
    uber: [25, 25],
    invite: [25, 25],
    directions: [25, 25],
    instagram: [60, 60],
    facebook: [60, 60],
    save: [25, 25],
    saved: [25, 25],
  }).map(([name, size]) => entry(`src/assets/icons/home/${name}`, size, profile[name])),
  ...Object.entries(DARK_INK_COPIES).flatMap(([folder, pictures]) =>
    Object.entries(pictures).map(([name, size]) =>
      entry(
        `src/assets/icons/${folder}/${name}Dark`,
        size,
        inDarkInk((folder === 'drawer' ? drawer : profile)[name]),
      ),
    ),
  ),
  ...Object.entries({
    onBoarding1: [280, 240],
    onBoarding2: [280, 240],
    onBoarding3: [280, 240],
    powered_by_google_on_white: [144, 18],
  }).map(([name, size]) => entry(`src/assets/images/${name}`, size, images[name])),
  entry('assets/icon', [1024, 1024], app.icon, SINGLE),
  entry('assets/adaptive-icon', [1024, 1024], app.adaptiveIcon, SINGLE),
  entry('assets/splash-icon', [512, 512], app.splashIcon, SINGLE),
  entry('assets/favicon', [48, 48], app.favicon, SINGLE),
  entry('src/assets/web/icon-192', [192, 192], app.webIcon(192), SINGLE),
  entry('src/assets/web/icon-512', [512, 512], app.webIcon(512), SINGLE),
  entry('src/assets/web/icon-maskable-512', [512, 512], app.webMaskableIcon(512), SINGLE),
];

/** The PNG of `item` at `density`: "name.png", "name@2x.png", "name@3x.png". */
function pngPath(item, density) {
  return density === 1 ? `${item.file}.png` : `${item.file}@${density}x.png`;
}

module.exports = { manifest, pngPath };
