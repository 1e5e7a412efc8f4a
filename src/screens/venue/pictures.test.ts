/*
 * Checks that formatInstagramImages keeps an item's own fields, adds the url and style the viewer
 * reads, and answers absent input with an empty list.
 */
import { scale } from '../../views/scaling';
import { formatInstagramImages, GRID_PICTURE } from './pictures';

describe('formatInstagramImages', () => {
  it('copies each picture with its address as url and the grid size as its style', () => {
    // Goes through the same scale call as the code, so no scaled number is fixed here.
    const size = scale(GRID_PICTURE);
    expect(
      formatInstagramImages([{ id: 7, media_url: 'https://pics.test/7.png', caption: 'Trad' }]),
    ).toEqual([
      {
        id: 7,
        media_url: 'https://pics.test/7.png',
        caption: 'Trad',
        url: 'https://pics.test/7.png',
        props: { style: { width: size, height: size, margin: 1 } },
      },
    ]);
  });

  it('gives an empty list for absent pictures', () => {
    expect(formatInstagramImages(undefined)).toEqual([]);
  });
});
