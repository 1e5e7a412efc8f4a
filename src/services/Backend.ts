// The operator's backend: seven operations (and the data credit of this backend's own), each one request, each delivering its result as a
// value (reply body, error reply, or nothing).
import { requestFlagFields, requestFlagValues, type AmenityFilters } from '../shared/amenities';
import type { AppConfig } from '../shared/settings';
import type {
  IssueReport,
  IssueType,
  SearchReplyData,
  VenueGroup,
  VenueId,
  VenueProfile,
} from '../shared/types';
import { createHttpClient, type HttpDeps } from './http';
import type { ApiResponse, ServiceResult } from './result';

export type BackendResult<D> = Promise<ServiceResult<ApiResponse<D>>>;

/** One venues/map load: the position, the amenity flags and `is_open`, and the map session. */
export interface VenuesListRequest extends AmenityFilters {
  lat: number | string;
  lng: number | string;
  is_open: boolean;
  sessionId: string;
}

export interface Backend {
  getSearchResults(search: string, placesSession: string): BackendResult<SearchReplyData>;
  getVenuesList(request: VenuesListRequest): BackendResult<VenueGroup[]>;
  sendAnalytics(venueId: VenueId, type: string): BackendResult<unknown>;
  clearMapSession(): BackendResult<unknown>;
  getIssueTypes(): BackendResult<IssueType[]>;
  submitIssueReport(report: IssueReport): BackendResult<unknown>;
  getVenueProfile(id: VenueId): BackendResult<VenueProfile>;
  /**
   * The credit the venue data's licence asks for on the map, beyond the seven operations: a
   * backend without it answers an error reply, and the map shows no credit.
   */
  getDataCredit(): BackendResult<{ credit?: unknown }>;
}

/**
 * How long a map load waits for its reply. The map retries and keeps what it has, so a request
 * that hangs (a signal that carries nothing) must end like one that failed; other operations
 * wait as long as the platform lets them.
 */
export const VENUES_MAP_TIMEOUT_MS = 15_000;

export interface BackendDeps extends HttpDeps {
  /** The device's unique id, read at every call. */
  deviceId: () => Promise<string>;
  /** Overrides `VENUES_MAP_TIMEOUT_MS`. */
  venuesMapTimeoutMs?: number;
}

/** Positions go out as JSON numbers; a stored numeric text is converted, anything else is sent as stored. */
function toWireNumber(value: number | string): number | string {
  if (typeof value === 'number') return value;
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : value;
}

export function createBackend(
  config: Pick<AppConfig, 'BASE_URL' | 'apiKey'>,
  deps: BackendDeps,
): Backend {
  // No time-out of its own but the map load's: the platform's HTTP stack decides how long the
  // others wait.
  const http = createHttpClient({
    ...deps,
    baseUrl: config.BASE_URL,
    headers: { Authorization: config.apiKey },
  });
  const serial = deps.deviceId;

  return {
    getSearchResults: (search, placesSession) =>
      http.post('search', () => ({ search, places_session: placesSession })),
    getVenuesList: (request) => {
      // The body's field order is the wire format's, whatever order the caller wrote them in.
      const flags = requestFlagFields(requestFlagValues(request));
      return http.post(
        'venues/map',
        async () => ({
          serial: await serial(),
          sessionId: request.sessionId,
          lat: toWireNumber(request.lat),
          lng: toWireNumber(request.lng),
          ...flags,
          is_open: request.is_open,
        }),
        { timeoutMs: deps.venuesMapTimeoutMs ?? VENUES_MAP_TIMEOUT_MS },
      );
    },
    sendAnalytics: (venueId, type) =>
      http.post('analytics', async () => ({ serial: await serial(), venueId, type })),
    clearMapSession: () => http.post('clear', async () => ({ serial: await serial() })),
    getIssueTypes: () => http.get('issue-types'),
    submitIssueReport: (report) =>
      http.post('report/issue', () => ({
        issue_type: report.issue_type,
        message: report.message,
        venue_id: report.venue_id,
      })),
    getVenueProfile: (id) => http.get(() => `venue/${encodeURIComponent(String(id))}`),
    getDataCredit: () => http.get('data-credit'),
  };
}
