/**
 * The amenity glyphs, 25 x 25, one colour on transparent: the app tints them, so they
 * are drawn in the dark colour. The filter panel and the venue sheet share them.
 */
const { svg, el, stroke, fill, circle, rect } = require('./svg');
const { dark } = require('./palette');

const W = 2; // stroke weight of every tinted glyph at this size

const kitchen = () =>
  svg(
    25,
    25,
    // chef's hat: a puffed crown over a band
    stroke(
      'M7.5,15.5 C4.6,15 3.4,12.7 4,10.6 C4.6,8.4 6.8,7.4 8.6,7.9 C9.3,5.5 11,4.3 12.5,4.3 ' +
        'C14,4.3 15.7,5.5 16.4,7.9 C18.2,7.4 20.4,8.4 21,10.6 C21.6,12.7 20.4,15 17.5,15.5',
      dark,
      W,
    ),
    stroke('M7.5,15.5 V20.5 H17.5 V15.5', dark, W),
    stroke('M7.5,17.6 H17.5', dark, 1.4),
    stroke('M10.8,11.5 V13.8 M14.2,11.5 V13.8', dark, 1.4),
  );

const beer = () =>
  svg(
    25,
    25,
    // mug with a foam head and handle
    stroke('M5.5,9.5 V19 A2.5,2.5 0 0,0 8,21.5 H14 A2.5,2.5 0 0,0 16.5,19 V9.5', dark, W),
    stroke('M16.5,11.5 H18.5 A2.5,2.5 0 0,1 21,14 V15.5 A2.5,2.5 0 0,1 18.5,18 H16.5', dark, W),
    fill(
      'M4.6,9.9 A2.6,2.6 0 0,1 5.6,5.3 A3.4,3.4 0 0,1 11.3,4 A3.2,3.2 0 0,1 16.6,5.6 ' +
        'A2.4,2.4 0 0,1 17.4,9.9 Z',
      dark,
    ),
    stroke('M9.3,13 V18.5 M12.7,13 V18.5', dark, 1.5),
  );

const puppy = () =>
  svg(
    25,
    25,
    // dog's head: round skull, floppy ears, big nose over a small mouth
    stroke(
      'M8.2,8.4 C9.5,6.8 11,6.2 12.5,6.2 C14,6.2 15.5,6.8 16.8,8.4 C17.8,10.6 18,13.5 17.3,16 ' +
        'C16.5,18.8 14.7,20.5 12.5,20.5 C10.3,20.5 8.5,18.8 7.7,16 C7,13.5 7.2,10.6 8.2,8.4 Z',
      dark,
      W,
    ),
    fill(
      'M8.6,7.6 C6.6,6.4 4.2,6.9 3.3,9 C2.5,11 2.8,14.6 4,16.4 C4.9,17.7 6.6,17.2 7,15.4 ' +
        'C7.4,13.4 7.8,11 8.9,9.4 Z',
      dark,
    ),
    fill(
      'M16.4,7.6 C18.4,6.4 20.8,6.9 21.7,9 C22.5,11 22.2,14.6 21,16.4 C20.1,17.7 18.4,17.2 18,15.4 ' +
        'C17.6,13.4 17.2,11 16.1,9.4 Z',
      dark,
    ),
    circle(10.4, 12, 1.15, { fill: dark }),
    circle(14.6, 12, 1.15, { fill: dark }),
    el('ellipse', { cx: 12.5, cy: 15.2, rx: 2, ry: 1.45, fill: dark }),
    stroke(
      'M12.5,16.4 V17.6 M10.9,17.9 C11.6,18.6 12.2,18.4 12.5,17.6 C12.8,18.4 13.4,18.6 14.1,17.9',
      dark,
      1.1,
    ),
  );

const cocktail = () =>
  svg(
    25,
    25,
    // a stemmed cocktail glass with an olive on a pick
    stroke('M4.5,6.5 H20.5 L12.5,14.5 Z', dark, W),
    stroke('M12.5,14.5 V20.5 M8.5,21 H16.5', dark, W),
    stroke('M8.5,10.5 H16.5', dark, 1.4),
    stroke('M13.5,9.5 L18.5,3', dark, 1.4),
    circle(15.3, 7.1, 1.9, { fill: dark }),
  );

const sports = () =>
  svg(
    25,
    25,
    // a television showing a ball
    rect(3, 7, 19, 13, 2.5, { fill: 'none', stroke: dark, 'stroke-width': W }),
    stroke('M9,2.8 L12.5,6.3 L16,2.8', dark, 1.6),
    stroke('M9,22.6 H16', dark, W),
    circle(12.5, 13.5, 4, { fill: 'none', stroke: dark, 'stroke-width': 1.4 }),
    fill('M12.5,11.8 L14.1,13 L13.5,14.9 H11.5 L10.9,13 Z', dark),
  );

module.exports = { kitchen, beer, puppy, cocktail, sports };
