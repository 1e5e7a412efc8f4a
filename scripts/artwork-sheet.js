#!/usr/bin/env node
// Lays every rendered picture (2x, app icons scaled down) on one labelled PNG for review.
//   node scripts/artwork-sheet.js [--density=3] [--only=icons/home] [out.png]
// (default: 2x, every picture, /tmp/lantero-artwork-sheet.png)
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const { manifest, pngPath } = require('../src/assets/src/manifest');

const ROOT = path.join(__dirname, '..');
const SHEET_WIDTH = 1400;
const PAD = 14;
const LABEL = 16;
const APP_ICON_SHOWN = 220; // app icons are 1024 px; show them smaller

function tiles({ density: wanted, only }) {
  // An empty filter keeps every picture, since every string includes the empty string.
  const chosen = manifest.filter((item) => item.file.includes(only));
  return chosen.map((item) => {
    // A picture without the wanted density falls back to 1x, so asking for 3x still shows one that
    // is only drawn at 1x.
    const density = item.densities.includes(wanted) ? wanted : 1;
    const file = path.join(ROOT, pngPath(item, density));
    const pixels = { width: item.width * density, height: item.height * density };
    const single = item.densities.length === 1;
    // A 1024 px square icon is scaled by 220/1024 to 220 px; the cap of 1 keeps smaller ones from
    // being enlarged.
    const shrink = single ? Math.min(1, APP_ICON_SHOWN / Math.max(pixels.width, pixels.height)) : 1;
    return {
      label: item.file.replace(/^src\/assets\//, ''),
      data: fs.readFileSync(file).toString('base64'),
      width: Math.round(pixels.width * shrink),
      height: Math.round(pixels.height * shrink),
    };
  });
}

/**
 * Fills rows from left to right, keeping the manifest's order.
 */
function layout(items) {
  let x = PAD;
  let y = PAD;
  let rowHeight = 0;
  const placed = items.map((tile) => {
    // Narrow pictures still get 150 px, leaving room for the label. A 100 px tile takes 164, and
    // the next starts 178 further on, so seven fit in a row and the eighth wraps.
    const cellWidth = Math.max(tile.width, 150) + PAD;
    if (x + cellWidth > SHEET_WIDTH) {
      x = PAD;
      // The tallest tile sets the step: a 48 px row moves y down by 48 + 16 + 28 = 92.
      y += rowHeight + LABEL + PAD * 2;
      rowHeight = 0;
    }
    const spot = { ...tile, x, y };
    x += cellWidth + PAD;
    rowHeight = Math.max(rowHeight, tile.height);
    return spot;
  });
  // The last row never wraps, so its height is added here.
  return { placed, height: y + rowHeight + LABEL + PAD * 2 };
}

function sheet(options) {
  const { placed, height } = layout(tiles(options));
  // SVG paints in document order, so each grey backing comes before its picture.
  const cells = placed.map(
    (t) =>
      `<rect x="${t.x - 4}" y="${t.y - 4}" width="${t.width + 8}" height="${t.height + 8}" fill="#E9ECF1"/>` +
      `<image x="${t.x}" y="${t.y}" width="${t.width}" height="${t.height}" href="data:image/png;base64,${t.data}"/>` +
      `<text x="${t.x}" y="${t.y + t.height + LABEL + 2}" font-family="DejaVu Sans" font-size="12" fill="#333">${t.label}</text>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${height}">` +
    `<rect width="100%" height="100%" fill="#FFFFFF"/>${cells.join('')}</svg>`
  );
}

function options(args) {
  // The extra 3 covers the two dashes and the equals sign: for --density=3 it drops 10 characters
  // and leaves "3".
  const value = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  return {
    density: Number(value('density') || 2),
    only: value('only') || '',
    out: args.find((a) => !a.startsWith('--')) || '/tmp/lantero-artwork-sheet.png',
  };
}

const chosen = options(process.argv.slice(2));
/**
 * System fonts are loaded because the labels are SVG text.
 */
const png = new Resvg(sheet(chosen), { font: { loadSystemFonts: true } }).render().asPng();
fs.writeFileSync(chosen.out, png);
const out = chosen.out;
console.log(`Wrote ${out}`);
