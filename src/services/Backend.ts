// The operator's backend: seven operations, each one request, each delivering its result as a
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
}

export interface BackendDeps extends HttpDeps {
  /** The device's unique id, read at every call. */
  deviceId: () => Promise<string>;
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
  // No time-out of its own: the platform's HTTP stack decides how long a request waits.
  const http = createHttpClient({
    ...deps,
    baseUrl: config.BASE_URL,
    headers: { Authorization: config.apiKey },
  });
  const serial = deps.deviceId;

  return {
    getSearchResults: (search, placesSession) =>
      http.post('search', () => ({ search, places_session: placesSession })),
    // The body's field order is the wire format's, whatever order the caller wrote them in.
    getVenuesList: (request) =>
      http.post('venues/map', async () => ({
        serial: await serial(),
        sessionId: request.sessionId,
        lat: toWireNumber(request.lat),
        lng: toWireNumber(request.lng),
        ...requestFlagFields(requestFlagValues(request)),
        is_open: request.is_open,
      })),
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
  };
}
