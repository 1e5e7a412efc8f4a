// Place autocomplete and place details, on a client of their own: no Authorization header, the
// service key travels in the query, and a request gives up after 10 s.
import type { AppConfig } from '../shared/settings';
import type { AutocompleteReply, PlaceDetailsReply } from '../shared/types';
import { buildQuery, createHttpClient, type HttpDeps } from './http';
import type { ServiceResult } from './result';

export const PLACES_TIMEOUT_MS = 10000;

export interface PlacesServices {
  /**
   * The path is passed as a function so that encoding runs inside the client's own try block: a
   * lone surrogate in `input` then resolves to undefined with nothing sent, where a ready-made
   * string would throw here at the caller.
   */
  getAutocompletePred(
    input: string,
    sessionToken: string,
  ): Promise<ServiceResult<AutocompleteReply>>;
  getPlaceDetails(placeId: string, sessionToken: string): Promise<ServiceResult<PlaceDetailsReply>>;
}

export function createPlacesServices(
  config: Pick<AppConfig, 'placesBaseUrl' | 'googleKey'>,
  deps: HttpDeps & { timeoutMs?: number },
): PlacesServices {
  // The order of this object matters. `deps` is spread after the default, so a `timeoutMs` in it
  // wins over the 10000, and one explicitly set to undefined leaves requests with no time limit.
  // `baseUrl` and `headers` come last, so nothing in `deps` can replace them.
  const http = createHttpClient({
    timeoutMs: PLACES_TIMEOUT_MS,
    ...deps,
    baseUrl: config.placesBaseUrl,
    headers: {},
  });
  const key = config.googleKey;

  return {
    getAutocompletePred: (input, sessionToken) =>
      http.get(
        () =>
          `place/autocomplete/json?${buildQuery([
            ['input', input],
            ['key', key],
            ['language', 'en'],
            ['types', 'geocode'],
            ['sessiontoken', sessionToken],
          ])}`,
      ),
    // Values are percent-encoded, so the commas in `fields` travel as %2C.
    getPlaceDetails: (placeId, sessionToken) =>
      http.get(
        () =>
          `place/details/json?${buildQuery([
            ['placeid', placeId],
            ['key', key],
            ['language', 'en'],
            ['fields', 'name,formatted_address,geometry'],
            ['sessiontoken', sessionToken],
          ])}`,
      ),
  };
}
