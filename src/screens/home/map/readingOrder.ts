// The order in which markers are met with the keyboard and a screen reader: as text is read,
// row by row from the top of the screen, left to right within a row. Markers whose pins stand
// less than a row apart in height share the row, so a line of pins across the map is one row.

export interface PlacedOnScreen<K> {
  key: K;
  /** Where the marker's point lies on the screen, in pixels from the top left corner. */
  x: number;
  y: number;
}

/** The height of a row, in pixels: about half a marker picture. */
export const READING_ROW = 20;

/** `placed` in reading order; equal places keep the order they came in. */
export function readingOrder<K>(placed: readonly PlacedOnScreen<K>[], row = READING_ROW): K[] {
  const rowOf = (y: number) => Math.floor(y / row);
  return placed
    .map((entry, index) => ({ entry, index, row: rowOf(entry.y) }))
    .sort((a, b) => a.row - b.row || a.entry.x - b.entry.x || a.index - b.index)
    .map(({ entry }) => entry.key);
}
