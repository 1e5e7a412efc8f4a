/** Pictures of the map screen and the shared controls (`src/assets/icons/`). */
const { svg, stroke, fill, circle, place } = require('./svg');
const palette = require('./palette');
const { pin, FUNNEL, chevron, HEART } = require('./shapes');

const { dark } = palette;

/**
 * The three states share one shape and box and differ only in colour, so the map can swap them
 * without moving the pin. The artwork test requires the tip centred at the bottom edge, so a
 * change to the 32 x 42 box or to `pin` must keep it there.
 */
const openedVenue = () => svg(32, 42, pin(palette.open));
const closedVenue = () => svg(32, 42, pin(palette.closed));
const closingSoonVenue = () => svg(32, 42, pin(palette.closingSoon));

/**
 * A cluster of pins: a round badge in the pin's colour with the pin's white edge and a soft
 * inner ring; the map writes the venue count in its middle.
 */
const cluster = (color) => () =>
  svg(
    36,
    36,
    circle(18, 18, 17, { fill: color, opacity: 0.28 }),
    circle(18, 18, 13.6, { fill: color, stroke: palette.white, 'stroke-width': 1.6 }),
    circle(18, 18, 10.4, { fill: 'none', stroke: palette.white, 'stroke-width': 0.8, opacity: 0.5 }),
  );
/**
 * `cluster(color)` returns a draw function rather than markup, which keeps these two callable
 * without arguments like the other pictures.
 */
const openCluster = cluster(palette.open);
const closedCluster = cluster(palette.closedDark);

/**
 * The happy hour's mark, on the upper left of a pin's head or a cluster while one runs: a brass
 * badge with the pins' white edge, a pint in it.
 */
const happyHourMark = () =>
  svg(
    16,
    16,
    circle(8, 8, 7, { fill: palette.accent, stroke: palette.white, 'stroke-width': 1.5 }),
    fill('M5.2 4.6 L10.8 4.6 L10 11.8 Q10 12.4 9.4 12.4 L6.6 12.4 Q6 12.4 6 11.8 Z', dark),
    fill('M5.9 6.3 L10.1 6.3 L10.2 5.4 L5.8 5.4 Z', palette.white),
  );

/**
 * Painted from back to front: halo, thin ring, solid dot, white centre. The halo's radius of 13
 * leaves half a unit of margin in the 27 unit box.
 */
const flashingPin = () =>
  svg(
    27,
    27,
    circle(13.5, 13.5, 13, { fill: palette.accent, opacity: 0.22 }),
    circle(13.5, 13.5, 9.6, {
      fill: 'none',
      stroke: palette.accent,
      'stroke-width': 1.4,
      opacity: 0.6,
    }),
    circle(13.5, 13.5, 6.8, { fill: palette.accent, stroke: palette.white, 'stroke-width': 1.5 }),
    circle(13.5, 13.5, 2.4, { fill: palette.white }),
  );

/**
 * Half of the outline lies outside its radius, so the disc reaches 19.25 + 0.5 = 19.75 and stays
 * inside the 20 available.
 */
const gps = () =>
  svg(
    40,
    40,
    circle(20, 20, 19.25, { fill: palette.white, stroke: palette.line, 'stroke-width': 1 }),
    circle(20, 20, 7, { fill: 'none', stroke: dark, 'stroke-width': 2 }),
    circle(20, 20, 2.6, { fill: dark }),
    stroke('M20,9.5 V13 M20,27 V30.5 M9.5,20 H13 M27,20 H30.5', dark, 2),
  );

/**
 * On the diagonal the ring's centre line passes near 12.6 and its outer edge near 13.3, so a
 * handle starting at 12.9 begins within the stroke and leaves no gap.
 */
const search = () =>
  svg(
    20,
    20,
    circle(8.5, 8.5, 5.8, { fill: 'none', stroke: dark, 'stroke-width': 2 }),
    stroke('M12.9,12.9 L17.2,17.2', dark, 2.2),
  );

const filter = () => svg(25, 25, stroke(FUNNEL, dark, 2));
/**
 * The fill also gets the 2 unit outline, so the solid funnel has the same outer size as the hollow
 * one and does not jump when they swap.
 */
const filterOpened = () =>
  svg(25, 25, fill(FUNNEL, dark, { stroke: dark, 'stroke-width': 2, 'stroke-linejoin': 'round' }));

const arrowDown = () => svg(32, 20, chevron(32, 20, 24, 8, 'up', dark, 2));

const back = () => svg(24, 24, stroke('M19,12 H5.5 M11,6 L5,12 L11,18', dark, 2));

const close = () =>
  svg(
    24,
    24,
    circle(12, 12, 10.25, { fill: 'none', stroke: dark, 'stroke-width': 1.5 }),
    stroke('M8.6,8.6 L15.4,15.4 M15.4,8.6 L8.6,15.4', dark, 1.8),
  );

const clear = () => svg(18, 18, stroke('M5,5 L13,13 M13,5 L5,13', dark, 2));

/**
 * The head is an arc of radius 5.8 about 10,8.2, running from x 4.2 to 15.8; the hole shares that
 * centre, so move both together.
 */
const locationPin = () =>
  svg(
    20,
    20,
    stroke(
      'M10,18.2 C7.8,15.8 4.2,12 4.2,8.2 A5.8,5.8 0 0,1 15.8,8.2 C15.8,12 12.2,15.8 10,18.2 Z',
      dark,
      1.8,
    ),
    circle(10, 8.2, 2.1, { fill: 'none', stroke: dark, 'stroke-width': 1.8 }),
  );

/**
 * Same box and chevron measurements for both, with only the direction changed, so toggling a row
 * does not shift its arrow.
 */
const collapsed = () => svg(14, 14, chevron(14, 14, 8, 4, 'down', dark, 1.8));
const expanded = () => svg(14, 14, chevron(14, 14, 8, 4, 'up', dark, 1.8));

const success = () =>
  svg(
    22,
    22,
    circle(11, 11, 10.5, { fill: palette.green }),
    stroke('M6.6,11.3 L9.6,14.3 L15.4,8.2', palette.white, 2.2),
  );

const error = () =>
  svg(
    22,
    22,
    circle(11, 11, 10.5, { fill: palette.red }),
    stroke('M11,6 V12.2', palette.white, 2.4),
    circle(11, 15.9, 1.4, { fill: palette.white }),
  );

/** A folded paper map with a blue pin: the location permission dialog. */
const mapIcon = () =>
  svg(
    80,
    80,
    circle(40, 42, 36, { fill: palette.openLight, opacity: 0.55 }),
    fill('M10,26 L29,19 L29,64 L10,71 Z', palette.white),
    fill('M29,19 L51,26 L51,71 L29,64 Z', palette.mapBlock),
    fill('M51,26 L70,19 L70,64 L51,71 Z', palette.white),
    stroke('M12,56 C20,52 24,44 34,45 C44,46 46,56 56,52 C62,50 64,44 68,42', palette.accent, 2.2, {
      'stroke-dasharray': '0.1 4.4',
      'stroke-width': 2.6,
    }),
    stroke(
      'M10,26 L29,19 L51,26 L70,19 L70,64 L51,71 L29,64 L10,71 Z M29,19 V64 M51,26 V71',
      dark,
      2.2,
    ),
    place(27.2, 3, 0.8, pin(palette.open)),
  );

/**
 * The mark on a saved venue's pin, over the upper left of its head (the count dot takes the
 * upper right): a brass dot with the pin's white edge and a dark heart.
 */
const savedMark = () =>
  svg(
    14,
    14,
    circle(7, 7, 6.2, { fill: palette.accent, stroke: palette.white, 'stroke-width': 1.5 }),
    place(3.1, 3.3, 0.325, fill(HEART, dark)),
  );

module.exports = {
  savedMark,
  openedVenue,
  closedVenue,
  closingSoonVenue,
  happyHourMark,
  flashingPin,
  openCluster,
  closedCluster,
  gps,
  search,
  filter,
  filterOpened,
  arrowDown,
  back,
  close,
  clear,
  locationPin,
  collapsed,
  expanded,
  success,
  error,
  mapIcon,
};
