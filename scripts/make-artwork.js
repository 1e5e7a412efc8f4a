#!/usr/bin/env node
// Renders every picture source in src/assets/src to its PNGs (1x, 2x, 3x for screen
// pictures, one file for the app icons). The PNGs are committed, so a build never runs this.
//   node scripts/make-artwork.js          write the PNGs
//   node scripts/make-artwork.js --check  exit 1 if any committed PNG differs from its source
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const { manifest, pngPath } = require('../src/assets/src/manifest');

const ROOT = path.join(__dirname, '..');

function render(item, density) {
  if (typeof item.draw !== 'function') throw new Error(`${item.file}: no source drawing`);
  const source = item.draw();
  const declared = source.match(/^<svg [^>]*width="([\d.]+)" height="([\d.]+)"/);
  if (!declared || Number(declared[1]) !== item.width || Number(declared[2]) !== item.height) {
    throw new Error(`${item.file}: source is not ${item.width} x ${item.height}`);
  }
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: item.width * density },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  if (image.width !== item.width * density || image.height !== item.height * density) {
    throw new Error(`${item.file}@${density}x rendered ${image.width} x ${image.height}`);
  }
  return image.asPng();
}

function main(args) {
  const check = args.includes('--check');
  const stale = [];
  let bytes = 0;
  for (const item of manifest) {
    for (const density of item.densities) {
      const file = path.join(ROOT, pngPath(item, density));
      const png = render(item, density);
      bytes += png.length;
      if (check) {
        if (!fs.existsSync(file) || !fs.readFileSync(file).equals(png)) stale.push(file);
      } else {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, png);
      }
    }
  }
  if (stale.length) {
    console.error(`Out of date (run node scripts/make-artwork.js):\n  ${stale.join('\n  ')}`);
    process.exitCode = 1;
    return;
  }
  console.log(
    `${check ? 'Checked' : 'Wrote'} ${manifest.length} pictures, ${(bytes / 1024).toFixed(0)} KiB of PNG.`,
  );
}

main(process.argv.slice(2));
