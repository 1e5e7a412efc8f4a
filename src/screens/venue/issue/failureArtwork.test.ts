import fs from 'node:fs';
import path from 'node:path';

import { failureArtwork } from './failureArtwork.web';

// The web build's copy of the artwork must stay the picture the artwork script renders.
/** A PNG file's width and height, from its header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

it('the web copy of the failure artwork is the rendered error@3x.png, at the 1x size', () => {
  const icons = path.join(__dirname, '../../../assets/icons');
  const file = path.join(icons, 'error@3x.png');
  const source = failureArtwork as { uri: string; width: number; height: number };
  const [prefix, data] = source.uri.split(',');
  expect(prefix).toBe('data:image/png;base64');
  // On a mismatch, write the file's base64 into failureArtwork.web.ts again.
  expect(Buffer.from(data, 'base64').equals(fs.readFileSync(file))).toBe(true);
  expect([source.width, source.height]).toEqual(
    pngSize(fs.readFileSync(path.join(icons, 'error.png'))),
  );
});
