// What the results panel says while it holds no results. "Reload" searches again with the
// keyword in the box, so it is offered only while there is a keyword to send and the failure
// belongs to the search since the last cancel; an empty box invites a search instead.
import { searchableKeyword } from '../../../state/home/search';

export const NO_RESULTS = 'No results found.';
export const START_SEARCHING = 'Start searching...';

export interface EmptyResultsState {
  searchKeyword: string;
  searchLoading: boolean;
  searchError: boolean;
  searchStarted: boolean;
}

export interface EmptyResultsPage {
  loading: boolean;
  error: boolean;
  text: string;
}

export function emptyResultsPage({
  searchKeyword,
  searchLoading,
  searchError,
  searchStarted,
}: EmptyResultsState): EmptyResultsPage {
  const canSearch = searchableKeyword(searchKeyword) !== '';
  return {
    loading: searchLoading,
    error: searchError && searchStarted && canSearch,
    text: searchStarted && canSearch ? NO_RESULTS : START_SEARCHING,
  };
}
