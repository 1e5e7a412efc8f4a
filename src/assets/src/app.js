/** The app's own icons and splash (`assets/`, one density each, sizes in pixels). */
const { svg, circle, rect } = require('./svg');
const palette = require('./palette');
const { lanternAt } = require('./shapes');
const { lettering, measure } = require('./lettering');

/** The lantern centred in a square of `size`, `share` of it tall, with a soft glow behind. */
function glowingLantern(size, share) {
  const middle = size / 2;
  return [
    circle(middle, middle, size * share * 0.62, { fill: palette.glass, opacity: 0.08 }),
    circle(middle, middle, size * share * 0.46, { fill: palette.glass, opacity: 0.12 }),
    lanternAt(middle, middle, size * share),
  ].join('');
}

const icon = () =>
  svg(1024, 1024, rect(0, 0, 1024, 1024, 0, { fill: palette.dark }), glowingLantern(1024, 0.56));

// Android masks the foreground to a circle inside its central two thirds.
const adaptiveIcon = () => svg(1024, 1024, glowingLantern(1024, 0.42));

const splashIcon = () => {
  const size = 46;
  const word = lettering('Lantero', {
    x: (512 - measure('Lantero', size)) / 2,
    y: 390,
    size,
    weight: size * 0.24,
    color: palette.dark,
  });
  return svg(512, 512, lanternAt(256, 178, 196), word.svg);
};

const favicon = () =>
  svg(48, 48, rect(0, 0, 48, 48, 11, { fill: palette.dark }), lanternAt(24, 24, 38));

// The installed web app's icons: the app icon at the sizes browsers ask for, and a maskable one
// whose lantern stays inside the central circle (80% of the side) that any mask keeps.
const webIcon = (size) => () =>
  svg(size, size, rect(0, 0, size, size, 0, { fill: palette.dark }), glowingLantern(size, 0.56));
const webMaskableIcon = (size) => () =>
  svg(size, size, rect(0, 0, size, size, 0, { fill: palette.dark }), glowingLantern(size, 0.4));

module.exports = { icon, adaptiveIcon, splashIcon, favicon, webIcon, webMaskableIcon };
