// The rules of the What's On block, apart from its drawing.
import { wordPieces } from '../../state/venueProfile/venueProfileReducer';

/** Below this many words a text is short: no arrow, no shortening. */
export const SHORT_LIMIT = 30;
/** The shortened text shows this much of its top, in design units. */
export const SHORTENED_HEIGHT = 60;
/** Lines per text block while shortened. */
export const SHORTENED_LINES = 3;

export const isShortText = (specialText: string | undefined) =>
  wordPieces(specialText).length < SHORT_LIMIT;

export function whatsOnTitle(flashing: boolean | undefined) {
  return `What’s On ${flashing ? 'Now ' : ' '}`;
}

export interface ShorteningState {
  truncate: boolean;
  checkedLines: boolean;
}

/** Applied when the loaded profile changes: a long text is shortened once per map screen. */
export function autoShorten(
  state: ShorteningState,
  numberOfLines: readonly string[] | undefined,
): ShorteningState {
  if ((numberOfLines?.length ?? 0) > SHORT_LIMIT && !state.checkedLines && !state.truncate)
    return { truncate: true, checkedLines: true };
  return state;
}
