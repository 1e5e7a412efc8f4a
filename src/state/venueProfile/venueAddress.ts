// A venue's web address opened: the map goes to the venue and its profile opens, as for a venue
// picked from the search results. An address of no venue leaves the map as it is and says so.
import type { AppThunk } from '../dispatch';
import type { Venue } from '../../shared/types';
import { isVenueId } from '../../shared/addresses';
import { isStatusPresentNotZero } from '../../services/result';
import { profileRecord } from '../replyRecords';
import type { CameraMover } from '../home/search';
import { setSelectedVenue } from './venueSelection';

export const VENUE_NOT_FOUND = 'We couldn’t find that venue';

export function openVenueAddress(
  id: string,
  map: () => CameraMover | null | undefined,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    if (!isVenueId(id)) {
      services.toasts.show(VENUE_NOT_FOUND);
      return;
    }
    // Another venue picked meanwhile is what the user looks at now.
    const ticket = services.replies.profile.about(id);
    const result = await services.backend.getVenueProfile(id);
    // No reply at all: the backend client has said the device is offline.
    if (result === undefined || !ticket.current) return;
    const profile = isStatusPresentNotZero(result) ? profileRecord(result.data, id) : undefined;
    const latitude = coordinate(profile?.lat);
    const longitude = coordinate(profile?.lng);
    if (!profile || latitude === undefined || longitude === undefined) {
      services.toasts.show(VENUE_NOT_FOUND);
      return;
    }
    map()?.animateToCenter({ latitude, longitude });
    const venue: Venue = { id: profile.id, name: profile.name, lat: latitude, lng: longitude };
    // The profile is in hand: the sheet shows it without asking for it again.
    dispatch(setSelectedVenue({ ...venue, enabled: true }, profile));
  };
}

function coordinate(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) {
    return undefined;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
