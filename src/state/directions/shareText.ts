// What "Invite" shares: the venue's name and address, then its page in the web app where the
// app knows the web app's public address.
import { venuePath } from '../../shared/addresses';
import type { VenueId } from '../../shared/types';

/** The venue's page in the web app at `publicWebUrl`; none without a usable http(s) address. */
export function venueWebAddress(publicWebUrl: string | undefined, id: VenueId): string | undefined {
  const base = (publicWebUrl ?? '').trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(base)) return undefined;
  return `${base}${venuePath(id)}`;
}

export function shareMessage(
  venue: { id: VenueId; name: string; address: string },
  publicWebUrl: string | undefined,
): string {
  const text = `${venue.name} - ${venue.address}`;
  const link = venueWebAddress(publicWebUrl, venue.id);
  return link === undefined ? text : `${text}\n${link}`;
}
