/** Pictures of the venue profile sheet (`src/assets/icons/home/`). */
const { svg, stroke, fill, circle, rect, place } = require('./svg');
const { HEART } = require('./shapes');
const palette = require('./palette');
const amenities = require('./amenities');

const { dark, accent, white } = palette;

/** A menu card with a folded corner. */
const menu = () =>
  svg(
    25,
    25,
    fill(
      'M6.5,3 H15.5 L19.5,7 V21 A1,1 0 0,1 18.5,22 H6.5 A1,1 0 0,1 5.5,21 V4 A1,1 0 0,1 6.5,3 Z',
      white,
    ),
    stroke(
      'M15.5,3 H6.5 A1,1 0 0,0 5.5,4 V21 A1,1 0 0,0 6.5,22 H18.5 A1,1 0 0,0 19.5,21 V7 Z M15.5,3 V7 H19.5',
      dark,
      1.8,
    ),
    stroke('M9,11 H16 M9,14.5 H16 M9,18 H13.5', accent, 1.6),
  );

/** A small car seen from the front-side: a ride, not any company's mark. */
const uber = () =>
  svg(
    25,
    25,
    fill(
      'M6.4,10.5 L8.2,6.4 A1.8,1.8 0 0,1 9.8,5.4 H15.2 A1.8,1.8 0 0,1 16.8,6.4 L18.6,10.5 Z',
      white,
    ),
    stroke(
      'M6.4,10.5 L8.2,6.4 A1.8,1.8 0 0,1 9.8,5.4 H15.2 A1.8,1.8 0 0,1 16.8,6.4 L18.6,10.5',
      dark,
      1.8,
    ),
    rect(3.5, 10.5, 18, 7, 2.2, { fill: dark }),
    circle(7.5, 14, 1.5, { fill: accent }),
    circle(17.5, 14, 1.5, { fill: accent }),
    rect(10.5, 13.2, 4, 1.6, 0.8, { fill: white }),
    rect(5, 17, 3.5, 3.5, 1.2, { fill: dark }),
    rect(16.5, 17, 3.5, 3.5, 1.2, { fill: dark }),
  );

/** A person with a brass plus: bring friends. */
const invite = () =>
  svg(
    25,
    25,
    circle(10, 8.5, 3.6, { fill: 'none', stroke: dark, 'stroke-width': 1.8 }),
    stroke('M3.5,20.5 C3.5,16.3 6.3,14 10,14 C13.7,14 16.5,16.3 16.5,20.5', dark, 1.8),
    stroke('M19.5,7 V13 M16.5,10 H22.5', accent, 2),
  );

/** A signpost with two boards pointing opposite ways. */
const directions = () =>
  svg(
    25,
    25,
    stroke('M12.5,3 V22 M9,22 H16', dark, 1.8),
    fill('M13.5,5 H19.3 L21.6,7.5 L19.3,10 H13.5 Z', accent, {
      stroke: accent,
      'stroke-width': 1.2,
      'stroke-linejoin': 'round',
    }),
    fill('M11.5,11.5 H5.7 L3.4,14 L5.7,16.5 H11.5 Z', dark, {
      stroke: dark,
      'stroke-width': 1.2,
      'stroke-linejoin': 'round',
    }),
  );

/** Photo sharing: a camera in a rounded square, our own glyph. */
const instagram = () =>
  svg(
    60,
    60,
    rect(3, 3, 54, 54, 15, { fill: dark }),
    fill(
      'M16,22 H21 L23.5,18 H36.5 L39,22 H44 A3,3 0 0,1 47,25 V41 A3,3 0 0,1 44,44 H16 A3,3 0 0,1 13,41 V25 A3,3 0 0,1 16,22 Z',
      white,
    ),
    circle(30, 32.5, 7.5, { fill: dark }),
    circle(30, 32.5, 4.5, { fill: accent }),
    circle(41.5, 26.8, 1.6, { fill: accent }),
  );

/** A social network: two people in a circle, our own glyph. */
const facebook = () =>
  svg(
    60,
    60,
    circle(30, 30, 27, { fill: dark }),
    circle(36.5, 22.5, 5.5, { fill: accent }),
    fill('M27.5,41.5 C27.5,34.5 31.5,30.5 36.5,30.5 C41.5,30.5 45.5,34.5 45.5,41.5 Z', accent),
    circle(24, 25.5, 6.5, { fill: white, stroke: dark, 'stroke-width': 2 }),
    fill('M12.5,44.5 C12.5,37 17.5,33.5 24,33.5 C30.5,33.5 35.5,37 35.5,44.5 Z', white, {
      stroke: dark,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }),
  );

/** The Save control: an outline heart, and the same heart filled once the venue is saved. */
const save = () => svg(25, 25, place(0.5, 0.5, 1, stroke(HEART, dark, 1.8)));
const saved = () => svg(25, 25, place(0.5, 0.5, 1, fill(HEART, dark), stroke(HEART, dark, 1.8)));

module.exports = {
  save,
  saved,
  beer: amenities.beer,
  puppy: amenities.puppy,
  cocktail: amenities.cocktail,
  sports: amenities.sports,
  menu,
  uber,
  invite,
  directions,
  instagram,
  facebook,
};
