// How each segment of the issue type row is drawn. The row is laid out for three types: no
// divider after the third, and a selected segment rounds only the row's outer corners of the
// first and the third.
export interface SegmentLook {
  divider: boolean;
  roundLeft: boolean;
  roundRight: boolean;
}

export function segmentLook(index: number, selected: boolean): SegmentLook {
  return {
    divider: index !== 2,
    roundLeft: selected && index === 0,
    roundRight: selected && index === 2,
  };
}

/**
 * Where a key moves the choice in a row of `count` radios, from the one at `index`: the arrows
 * step to the neighbour (round past either end), Home and End to the ends; other keys move
 * nothing.
 */
export function radioAfterKey(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The one radio of the row that Tab stops at: the chosen one, else the first. */
export const radioTabStop = (checked: number): number => (checked >= 0 ? checked : 0);
