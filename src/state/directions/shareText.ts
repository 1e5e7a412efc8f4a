// What "Invite" shares: the venue's name and address as the message, and its page in the web app
// as the link where the app knows the web app's public address.
import { venuePath } from '../../shared/addresses';
import type { VenueId } from '../../shared/types';

/** The venue's page in the web app at `publicWebUrl`; none without a usable http(s) address. */
export function venueWebAddress(publicWebUrl: string | undefined, id: VenueId): string | undefined {
  const base = (publicWebUrl ?? '').trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(base)) return undefined;
  return `${base}${venuePath(id)}`;
}

/** The name, " - " and the address, as they are. */
export function shareMessage(venue: { name: string; address: string }): string {
  return `${venue.name} - ${venue.address}`;
}
