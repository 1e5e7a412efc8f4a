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
