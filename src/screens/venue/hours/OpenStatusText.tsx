// The short label that says whether the venue or its kitchen is open now, or "Today" above an
// expanded list of days.
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { scaledStyles } from '../../../views/scaling';

/** The label's box when `width` is set; the day names below it use the same width. */
export const STATUS_WIDTH = 120;

export interface OpenStatusTextProps {
  isOpen?: boolean;
  /** True names the status; false says "Today". */
  collapsed?: boolean;
  /** Drawn right after the word. */
  text?: string;
  style?: StyleProp<TextStyle>;
  /** A fixed box, so the hours texts beside it line up with the day rows below. */
  width?: boolean;
}

export function statusWord(isOpen: boolean, collapsed: boolean): string {
  if (!collapsed) return 'Today';
  return isOpen ? 'Open Now' : 'Closed Now';
}

export function OpenStatusText({
  isOpen = false,
  collapsed = true,
  text = '',
  style,
  width = false,
}: OpenStatusTextProps) {
  const styles = useStyles();
  return (
    <Text style={[style, !isOpen && styles.closed, width && styles.fixed]}>
      {statusWord(isOpen, collapsed) + text}
    </Text>
  );
}

const useStyles = scaledStyles(({ scale }, colours) => ({
  closed: { color: colours.closed },
  fixed: { width: scale(STATUS_WIDTH) },
}));
