'use strict';

// The Liffey through the demo city, west to east: [lat, lng, width in metres]. Drawn between the
// quays of the seed's streets, to about 20 m like them.
/** @type {[lat: number, lng: number, width: number][]} */
const LIFFEY = [
  [53.347, -6.2935, 40],
  [53.3466, -6.286, 38],
  [53.346, -6.28, 36],
  [53.3457, -6.2755, 34],
  [53.3458, -6.2715, 30],
  [53.3459, -6.268, 28],
  [53.34655, -6.263, 30],
  [53.3469, -6.2595, 34],
  [53.3474, -6.2555, 45],
  [53.3477, -6.251, 55],
  [53.3476, -6.247, 70],
  [53.347, -6.2413, 90],
  [53.3465, -6.234, 110],
  [53.3463, -6.226, 130],
];

module.exports = { LIFFEY };
