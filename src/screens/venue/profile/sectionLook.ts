// The look the profile's blocks share: titles, body text and the rows of the hours columns.
import { spacing, typeSizes } from '../../../theme';
import { scaledStyles } from '../../../views/scaling';
import { STATUS_WIDTH } from '../hours/OpenStatusText';

/**
 * The body's line height goes through `moderateScale` like its font size, so the two grow
 * together. In the hours rows the day names take their width from `STATUS_WIDTH`, the status
 * text's own constant, and `times` fills what is left; a separate number here could put the
 * columns out of line.
 */
export const useSectionStyles = scaledStyles(
  ({ scale, verticalScale, moderateScale }, colours) => ({
    block: { marginTop: verticalScale(spacing.block) },
    titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: verticalScale(6) },
    blockTitle: {
      color: colours.dark,
      fontSize: moderateScale(typeSizes.heading),
      fontWeight: 'bold',
    },
    body: {
      color: colours.dark,
      fontSize: moderateScale(typeSizes.body),
      lineHeight: moderateScale(20),
    },
    arrow: { width: scale(12), height: scale(12), tintColor: colours.dark },
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
    day: { width: scale(STATUS_WIDTH) },
    times: { flex: 1 },
  }),
);
