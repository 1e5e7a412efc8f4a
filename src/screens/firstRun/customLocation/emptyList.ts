// What the places list says while it holds no places. "Reload" searches again with the text in
// the input, so it is offered only while there is text to send: an emptied input after a failed
// search shows the blank line instead.
import type { CustomLocationState } from '../../../state/customLocation/customLocationReducer';

export const NO_PLACES = 'No Places Found!';

export interface EmptyPlacesPage {
  loading: boolean;
  error: boolean;
  text: string;
}

export function emptyPlacesPage({
  keyword,
  loading,
  error,
}: Pick<CustomLocationState, 'keyword' | 'loading' | 'error'>): EmptyPlacesPage {
  const hasText = keyword !== '';
  return { loading, error: error && hasText, text: hasText ? NO_PLACES : ' ' };
}
