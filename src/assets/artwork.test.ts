/*
 * Checks the drawn artwork against the files and code that use it. One test runs the artwork
 * script in check mode and another compares `index.ts` with the manifest; the rest render manifest
 * entries in memory and inspect their pixels for tint colour and for the position of the map pins'
 * tips.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { Resvg } from '@resvg/resvg-js';

import { manifest } from './src/manifest';
import { dark } from './src/palette';

/**
 * The script path and the manifest's `src/assets/...` paths are both relative to this folder.
 */
const ROOT = path.join(__dirname, '..', '..');

type Item = (typeof manifest)[number];

/** RGBA pixels (premultiplied, as resvg gives them) of a source at `density`. */
function pixels(item: Item, density: number) {
  const image = new Resvg(item.draw(), {
    fitTo: { mode: 'width', value: item.width * density },
  }).render();
  return { data: image.pixels, width: image.width, height: image.height };
}

function rgb(hex: string): number[] {
  // Skips the `#` and reads two digits at a time: `#ff8000` gives 255, 128, 0.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

describe('artwork', () => {
  it('committed PNGs are exactly what the sources render', () => {
    const run = spawnSync(process.execPath, ['scripts/make-artwork.js', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('index.ts requires every screen picture once, and only those', () => {
    const index = fs.readFileSync(path.join(__dirname, 'index.ts'), 'utf8');
    const required = [...index.matchAll(/require\('\.\/([^']+)\.png'\)/g)].map((m) => m[1]);
    // Three densities mark a picture drawn on a screen; entries with another number of densities
    // are not expected in `index.ts`.
    const screenPictures = manifest
      .filter((item) => item.densities.length === 3)
      .map((item) => path.relative('src/assets', item.file));
    expect([...required].sort()).toEqual([...screenPictures].sort());
    expect(new Set(required).size).toBe(required.length);
  });

  it.each(manifest.filter((item) => item.tinted).map((item) => [item.file, item]))(
    '%s is one colour on transparent, so tinting recolours all of it',
    (_file, item) => {
      const { data } = pixels(item as Item, 2);
      const colour = rgb(dark);
      let opaque = 0;
      let worst = 0;
      for (let i = 0; i < data.length; i += 4) {
        const alpha = data[i + 3];
        if (alpha === 0) continue;
        opaque += 1;
        // premultiplied: each channel is the colour scaled by alpha (overlaps round a little)
        colour.forEach((channel, c) => {
          worst = Math.max(worst, Math.abs(data[i + c] - (channel * alpha) / 255));
        });
      }
      // With premultiplied data, a channel of 200 at alpha 128 should read about 100.4, so 2.5
      // leaves room for rounding only. The `opaque` count stops a blank picture from passing.
      expect(worst).toBeLessThanOrEqual(2.5);
      expect(opaque).toBeGreaterThan(0);
    },
  );

  it.each([
    'src/assets/icons/openedVenue',
    'src/assets/icons/closedVenue',
    'src/assets/icons/closingSoonVenue',
  ])(
    '%s has its tip on the bottom row, centred, where the map anchors it',
    (file) => {
      const item = manifest.find((entry) => entry.file === file) as Item;
      const { data, width, height } = pixels(item, 3);
      // Half opacity or more counts as solid, so faint antialiased pixels do not shift the tip.
      const solid = (x: number, y: number) => data[(y * width + x) * 4 + 3] >= 128;
      const lowestRow = [...Array(height).keys()]
        .reverse()
        .find((y) => [...Array(width).keys()].some((x) => solid(x, y))) as number;
      const xs = [...Array(width).keys()].filter((x) => solid(x, lowestRow));
      expect(lowestRow).toBeGreaterThanOrEqual(height - 2);
      // The 1 counts the last pixel's full width: columns 46 to 49 of a 96 pixel render give (46 +
      // 49 + 1) / 2 = 48, the exact middle.
      expect((xs[0] + xs[xs.length - 1] + 1) / 2).toBeCloseTo(width / 2, 0);
    },
  );
});
