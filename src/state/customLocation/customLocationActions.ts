// Typing a city, listing its place predictions, and taking a picked one as the start position.
import type { AppAction } from '../../shared/actions';
import type { AppThunk } from '../dispatch';
import { ERROR_TITLE } from '../../shared/texts';
import type { AutocompleteReply, PlaceDetailsReply, PlacePrediction } from '../../shared/types';
import { isErrorReply, type ServiceResult } from '../../services/result';
import { routeTo, type RouteRequester } from '../../shared/routeRequest';
import { predictionRecords } from '../replyRecords';
import { rememberTown } from '../location/town';

export function resetCustomLocation(): AppAction {
  return { type: 'RESET_CUSTOM_LOCATION' };
}

function predictionsOf(result: ServiceResult<AutocompleteReply>): PlacePrediction[] | undefined {
  if (!result || isErrorReply(result)) return undefined;
  if (result.status === 'ZERO_RESULTS') return [];
  // Entries that name no place, or say nothing of it, are dropped.
  if (result.status === 'OK') return predictionRecords(result.predictions);
  return undefined;
}

export function customLocationKeywordChanged(text: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    // Store the text; an empty one starts nothing and leaves the last results listed.
    dispatch({ type: 'CUSTOM_LOCATION_KEYWORD_CHANGED', value: text });
    if (text === '') return;

    // One session id for the whole app run, made at its first search.
    const slice = getState().customLocation;
    const sessionId = slice.sessionId === '' ? services.uuid() : slice.sessionId;
    const ticket = services.replies.autocomplete.latest();
    dispatch({ type: 'CUSTOM_LOCATION_SEARCH_STARTED', sessionId });

    // Predictions for the text as stored, in the screen's session.
    const result = await services.places.getAutocompletePred(
      getState().customLocation.keyword,
      sessionId,
    );
    // A reply applies only while its search is the latest one and still pending: one overtaken by
    // a later keystroke, or by a reset, would list an older text's predictions.
    if (!ticket.current || !getState().customLocation.loading) return;
    const results = predictionsOf(result);
    if (results) dispatch({ type: 'CUSTOM_LOCATION_SEARCH_SUCCESS', results });
    else dispatch({ type: 'CUSTOM_LOCATION_SEARCH_FAILED' });
  };
}

function positionOf(result: ServiceResult<PlaceDetailsReply>) {
  if (!result || isErrorReply(result) || result.status !== 'OK') return undefined;
  const location = result.result?.geometry?.location;
  if (!location || typeof location.lat !== 'number' || typeof location.lng !== 'number') {
    return undefined;
  }
  return { lat: location.lat, lng: location.lng };
}

/** Resolves true once the place is the start position and the screen has been left. */
export function setInitialCustomLocation(
  navigation: RouteRequester,
  prediction: PlacePrediction,
  accepted: boolean,
  /** False once the screen was left another way while the details were on their way. */
  stillOnScreen: () => boolean = () => true,
): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, services) => {
    // The screen's session id, not renewed here.
    const { sessionId } = getState().customLocation;
    const result = await services.places.getPlaceDetails(prediction.place_id, sessionId);
    // The device position (or another pick) has already routed on: this place is nobody's.
    if (!stillOnScreen()) return false;

    // A picked place is no device position: the map shows no dot for the user. It is kept for
    // the starts that have no position either.
    const location = positionOf(result);
    if (location) {
      rememberTown(services, {
        name: prediction.description,
        placeId: prediction.place_id,
        ...location,
      });
      dispatch({ type: 'SET_INITIAL_LOCATION', location, locationEnabled: false });
      if (accepted) routeTo(navigation, 'Drawer');
      else routeTo(navigation, 'Terms', { accept: true });
      return true;
    }

    // No position came: the user is told and may pick again.
    services.alerts.show(ERROR_TITLE);
    return false;
  };
}
