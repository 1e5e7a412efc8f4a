// The venue's pictures as the zoom viewer takes them.
import type { InstagramItem } from '../../shared/types';
import { scale } from '../../views/scaling';

/** A grid picture's side, in design units. */
export const GRID_PICTURE = 137;

export interface ViewerPicture extends InstagramItem {
  url: string;
  props: { style: { width: number; height: number; margin: number } };
}

export function formatInstagramImages(
  items: readonly InstagramItem[] | undefined,
): ViewerPicture[] {
  const size = scale(GRID_PICTURE);
  return (items ?? []).map((item) => ({
    ...item,
    url: item.media_url,
    props: { style: { width: size, height: size, margin: 1 } },
  }));
}
