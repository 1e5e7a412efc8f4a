// The web build hands out every packaged picture as its 1x file ({ uri, width, height }), which
// a dense screen blurs, and design units draw pictures up to a seventh larger than their art. So
// the browser takes the variant with pixels enough for both; `width`/`height` stay the 1x size.
import { LARGEST_PHONE_WIDTH } from '../theme';
import type { Picture } from './index';

const REFERENCE_WIDTH = 375;
const VARIANTS = [1, 2, 3];

/** The artwork variant (1, 2 or 3) drawn on a screen of this many device pixels per CSS pixel. */
export function pictureScale(ratio = window.devicePixelRatio): number {
  const needed = (ratio || 1) * (LARGEST_PHONE_WIDTH / REFERENCE_WIDTH);
  return VARIANTS.find((scale) => scale >= needed) ?? VARIANTS[VARIANTS.length - 1];
}

export function png(asset: Picture): Picture {
  const source = asset as unknown as { uri?: unknown; width?: number; height?: number };
  if (typeof source !== 'object' || source === null || typeof source.uri !== 'string') return asset;
  const scale = pictureScale();
  // Every artwork file is rendered at 1x, 2x and 3x (scripts/make-artwork.js).
  if (scale === 1 || !/^\/assets\/.*\.png$/.test(source.uri)) return asset;
  const uri = source.uri.replace(/\.png$/, `@${scale}x.png`);
  return { ...source, uri } as unknown as Picture;
}
