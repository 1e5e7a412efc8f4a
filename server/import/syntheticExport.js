'use strict';

// A made-up Overpass export for size runs of the import: `node server/import/syntheticExport.js
// <features> [<seed>] > town.json` writes that many features around a made-up town, most of
// them pubs and bars with hours in the forms mappers write, some of them other things, some
// without names, a few ways with centres. Written as it goes, so any size fits in memory.
const { seededRandom } = require('../seed/random');

const HOURS = [
  'Mo-Su 12:00-23:30',
  'Mo-Th 10:30-23:30, Fr-Sa 10:30-00:30, Su 12:30-23:00',
  'Mo-Th 12:00-23:30; Fr,Sa 12:00-02:00; Su 12:30-23:00',
  'Mo-Fr 16:00-23:00; Sa,Su 12:00-23:00',
  '20:00-02:00',
  '24/7',
  'Mo-Su 12:00-23:00; PH off',
  'Mo-Su 17:00-26:00',
  'Mo-Su 12:00-15:00,17:00-23:30',
  'Mo-Su 12:00-sunset',
  'Mo-Su 18:00+',
  '"ask at the bar"',
];
const WORDS = ['Lamp', 'Anchor', 'Harp', 'Crown', 'Fiddle', 'Barrel', 'Lantern', 'Quay', 'Oak'];
const STREETS = ['Quay Street', 'Shop Street', 'Dock Road', 'Market Lane', 'Mill Street'];

/**
 * @param {number} count
 * @param {number} seed
 * @param {{ write(text: string): boolean }} out
 */
function writeExport(count, seed, out) {
  const random = seededRandom(seed);
  const pick = (/** @type {readonly string[]} */ list) => list[Math.floor(random() * list.length)];
  out.write('{"version":0.6,"generator":"synthetic","elements":[\n');
  for (let i = 0; i < count; i += 1) {
    const lat = 53.25 + random() * 0.06;
    const lng = -9.1 + random() * 0.1;
    const roll = random();
    /** @type {Record<string, string>} */
    const tags =
      roll < 0.1
        ? { amenity: 'cafe', name: `Café ${i}` }
        : {
            amenity: roll < 0.6 ? 'pub' : roll < 0.95 ? 'bar' : 'biergarten',
            name: `The ${pick(WORDS)} ${i}`,
            'addr:housenumber': String(1 + (i % 90)),
            'addr:street': pick(STREETS),
            'addr:city': 'Galway',
          };
    if (roll > 0.1 && random() < 0.85) tags.opening_hours = pick(HOURS);
    if (roll > 0.1 && random() < 0.2) tags.outdoor_seating = 'yes';
    if (roll > 0.1 && random() < 0.1)
      tags['opening_hours:kitchen'] = 'Mo-Su 12:00-15:00,17:00-21:00';
    if (roll > 0.98) delete tags.name;
    const element =
      i % 10 === 9
        ? { type: 'way', id: 100000 + i, center: { lat, lon: lng }, tags }
        : { type: 'node', id: 1 + i, lat, lon: lng, tags };
    out.write(`${JSON.stringify(element)}${i + 1 < count ? ',' : ''}\n`);
  }
  out.write(']}\n');
}

if (require.main === module) {
  const count = Number(process.argv[2] ?? 5000);
  const seed = Number(process.argv[3] ?? 1);
  writeExport(count, seed, process.stdout);
}

module.exports = { writeExport };
