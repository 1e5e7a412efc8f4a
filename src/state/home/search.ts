// The map screen's search: the box's text, the results panel's two-step closing, searching venues
// and places, and going to a picked venue or place.
import type { AppThunk } from '../dispatch';
import type { PlacePrediction, SearchReplyData, SearchSection, Venue } from '../../shared/types';
import { isErrorReply, isStatusOne } from '../../services/result';
import { isRecord, predictionRecords, venueRecords } from '../replyRecords';
import { cleanUserText, LINE_TEXT_LIMIT } from '../userText';
import { storeFirstSearch } from '../firstRunFlags';
import { setSelectedVenue } from '../venueProfile/venueSelection';

export const RESULTS_CLOSING_DELAY_MS = 250;

/** What the picks need of the map view: its animated camera move, the zoom kept. */
export interface CameraMover {
  animateToCenter(center: { latitude: number; longitude: number }): void;
}

/** The most the box takes: the backend refuses longer keywords. */
export const SEARCH_KEYWORD_LIMIT = LINE_TEXT_LIMIT;

/**
 * The keyword as it is sent: without what the backend refuses (a pasted control character, a
 * length past its limit), or empty when nothing is left to search for (spaces alone are no words).
 */
export function searchableKeyword(keyword: string): string {
  const clean = cleanUserText(keyword, { max: SEARCH_KEYWORD_LIMIT });
  return clean.trim() === '' ? '' : clean;
}

export function onSearchChangeText(text: string) {
  return { type: 'HOME_SEARCH_TEXT_CHANGED' as const, searchKeyword: text };
}

export function searchCanceled() {
  return { type: 'HOME_SEARCH_CANCELED' as const };
}

export function toggleHomeResultsModal(open: boolean): AppThunk {
  return (dispatch, _getState, services) => {
    // A toggle overtakes the removal still to come, if any.
    const closes = services.replies.resultsClose;
    const pending = closes.end();
    // Open at once. Focus coming back while the panel closes keeps it open: the close is done
    // now, without hiding the panel, so its effect on the results still applies.
    if (open) {
      if (pending) dispatch({ type: 'TOGGLE_HOME_RESULTS_MODAL', resultsModalOpen: false });
      dispatch({ type: 'TOGGLE_HOME_RESULTS_MODAL', resultsModalOpen: true });
      return;
    }
    // Close: the fade-out now, the removal once it has played.
    dispatch({ type: 'TOGGLE_SEARCH_RESULTS_CLOSING' });
    const removal = closes.latest();
    setTimeout(() => {
      if (!removal.current) return;
      closes.end();
      dispatch({ type: 'TOGGLE_HOME_RESULTS_MODAL', resultsModalOpen: false });
    }, RESULTS_CLOSING_DELAY_MS);
  };
}

export function getSearchResults(): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    // The keyword and the places session held now.
    const { searchKeyword, searchSessionId, firstSearchPerformed, firstVenueViewed } =
      getState().home;
    // Nothing to search for. A text the backend would refuse is cleaned first: a refusal
    // would only end in "Reload", which would send the same text again.
    const keyword = searchableKeyword(searchKeyword);
    if (keyword === '') return;
    // The first search on this device is told once to attribution and remembered.
    if (!firstSearchPerformed) {
      services.attribution.trackEvent(services.settings.appConfig.firstSearchEventToken);
      storeFirstSearch(services.storage);
      dispatch({ type: 'SET_FIRST_SEARCH_AND_VENUE', venue: firstVenueViewed, search: true });
    }
    dispatch({ type: 'SEARCH_RESULTS_LOAD_STARTED' });
    const ticket = services.replies.search.latest();
    const result = await services.backend.getSearchResults(keyword, searchSessionId);

    // A reply to a search that a later one has overtaken would show a keyword no longer in the
    // box: it is dropped, and the later search's reply ends the loading.
    if (!ticket.current) return;
    // After a cancel (or the map screen going) the results are for nobody: only the loading ends.
    const { home } = getState();
    if (!home.searchStarted) {
      dispatch({
        type: 'SEARCH_RESULTS_LOAD_SUCCESS',
        searchResults: home.searchResults,
        searchSessionId: home.searchSessionId,
      });
      return;
    }

    // Only a reply body with status 1 lists venues and places; anything else offers "Reload".
    if (isStatusOne(result)) {
      const data: SearchReplyData = isRecord(result.data) ? result.data : {};
      dispatch({
        type: 'SEARCH_RESULTS_LOAD_SUCCESS',
        searchResults: searchSections(data),
        searchSessionId: typeof data.places_session === 'string' ? data.places_session : '',
      });
    } else {
      dispatch({ type: 'SEARCH_RESULTS_LOAD_FAILED' });
    }
  };
}

/** "Venues" when there are any, then "Places" when the places answer is "OK" with predictions. */
export function searchSections(data: SearchReplyData): SearchSection[] {
  const sections: SearchSection[] = [];
  // Entries that are no venue or no place are dropped; an absent list counts as empty.
  const venues = venueRecords(data.venues);
  if (venues.length > 0) sections.push({ title: 'Venues', type: 0, data: venues });
  const places = isRecord(data.places) ? data.places : undefined;
  const predictions = predictionRecords(places?.predictions);
  if (places?.status === 'OK' && predictions.length > 0) {
    sections.push({ title: 'Places', type: 1, data: predictions });
  }
  return sections;
}

/** A position as the map takes it, or nothing when it is not a pair of numbers. */
function toCenter(lat: unknown, lng: unknown) {
  const latitude = Number(lat);
  const longitude = Number(lng);
  const isNumber = (value: unknown, number: number) =>
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
    Number.isFinite(number);
  return isNumber(lat, latitude) && isNumber(lng, longitude) ? { latitude, longitude } : undefined;
}

export function setSearchVenue(venue: Venue, map: CameraMover | null | undefined): AppThunk {
  return (dispatch) => {
    // To the venue, zoom kept.
    const center = toCenter(venue.lat, venue.lng);
    if (center) map?.animateToCenter(center);
    // Record the view, open the sheet, load the profile.
    dispatch(setSelectedVenue(venue));
    // The results have done their part: the panel closes behind the sheet.
    dispatch(toggleHomeResultsModal(false));
  };
}

export function setSearchPlaceLocation(
  _navigation: unknown,
  prediction: PlacePrediction,
  map: CameraMover | null | undefined,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    // The details share the places session of the searches that found the place.
    const { searchSessionId } = getState().home;
    const answer = await services.places.getPlaceDetails(prediction.place_id, searchSessionId);
    // Anything but an "OK" with a position: the panel stays as it is.
    const location =
      !isErrorReply(answer) && answer?.status === 'OK'
        ? answer.result?.geometry?.location
        : undefined;
    const center = location && toCenter(location.lat, location.lng);
    if (!location || !center) return;
    // The panel closes, the place becomes the current location, its search session ends with
    // the pick, and the map goes there.
    dispatch(toggleHomeResultsModal(false));
    dispatch({
      type: 'MAP_VIEW_LOCATION_CHANGED',
      location: { lat: location.lat, lng: location.lng },
    });
    dispatch({ type: 'CLEAR_PLACES_SEARCH_SESSION' });
    map?.animateToCenter(center);
  };
}
