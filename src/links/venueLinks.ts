// The links that take the user from a venue to a map app or to a ride: the app links, and the web
// links that stand in when no app takes them. Pure text building, no platform calls.
import type { AppConfig } from '../shared/settings';
import type { Coordinate, VenueProfile } from '../shared/types';

export type LinkSettings = Pick<
  AppConfig,
  'appleMapsUrl' | 'googleMapsSearchUrl' | 'uberWebUrl' | 'uberClientId'
>;
export type LinkVenue = Pick<VenueProfile, 'name' | 'lat' | 'lng' | 'map_address'>;

/** Which Google Maps app link the phone takes: the app's own scheme on iOS, `geo:` elsewhere. */
export type GoogleMapsApp = 'comgooglemaps' | 'geo';

/** A link to try first, and the web link to open once when no app takes it. */
export interface LinkWithFallback {
  link: string;
  fallback: string;
}

const UNRESERVED = /[A-Za-z0-9\-_.~]/;
const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * A query value: the text's UTF-8 bytes, all but ASCII letters, digits and - _ . ~ as %XX.
 * (encodeURIComponent would leave ! ' ( ) * as they are.)
 */
export function percentEncode(value: string): string {
  let out = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    let code = char.codePointAt(0)!;
    // A lone surrogate has no UTF-8 form; it goes as the replacement character, as TextEncoder does.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out += hex(code);
    else if (code < 0x800) out += hex(0xc0 | (code >> 6)) + hex(0x80 | (code & 0x3f));
    else if (code < 0x10000)
      out +=
        hex(0xe0 | (code >> 12)) + hex(0x80 | ((code >> 6) & 0x3f)) + hex(0x80 | (code & 0x3f));
    else
      out +=
        hex(0xf0 | (code >> 18)) +
        hex(0x80 | ((code >> 12) & 0x3f)) +
        hex(0x80 | ((code >> 6) & 0x3f)) +
        hex(0x80 | (code & 0x3f));
  }
  return out;
}

const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * A coordinate written as a decimal number ("53.3442"), from a number or a numeric text. Anything
 * else — an empty or non-numeric text, NaN, an infinity — has no such form and gives undefined,
 * so it never reaches a link as it stands.
 */
export function decimalNumber(value: Coordinate | undefined | null): string | undefined {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) number = Number(value);
  else return undefined;
  if (!Number.isFinite(number)) return undefined;
  const text = String(number === 0 ? 0 : number);
  if (!/e/i.test(text)) return text;
  // Tiny values print as 1e-7; write them out in full.
  return number.toFixed(20).replace(/\.?0+$/, '');
}

/** "lat,lng", or undefined when either is not a number. */
export function positionPair(venue: Pick<LinkVenue, 'lat' | 'lng'>): string | undefined {
  const lat = decimalNumber(venue.lat);
  const lng = decimalNumber(venue.lng);
  return lat === undefined || lng === undefined ? undefined : `${lat},${lng}`;
}

/** Adds a query to a base address, after any query it already holds and before any fragment. */
export function withQuery(base: string, query: string): string {
  const hash = base.indexOf('#');
  const head = hash < 0 ? base : base.slice(0, hash);
  const fragment = hash < 0 ? '' : base.slice(hash);
  let joiner = '?';
  if (head.includes('?')) joiner = head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return `${head}${joiner}${query}${fragment}`;
}

export function appleMapsLink(venue: LinkVenue, settings: LinkSettings): string | undefined {
  const pair = positionPair(venue);
  return pair === undefined ? undefined : withQuery(settings.appleMapsUrl, `q=${pair}`);
}

/** The encoded map address when there is one, else the position pair. */
export function googleMapsQueryText(venue: LinkVenue): string | undefined {
  const pair = positionPair(venue);
  if (pair === undefined) return undefined;
  const address = venue.map_address;
  return typeof address === 'string' && address !== '' ? percentEncode(address) : pair;
}

export function googleMapsLinks(
  venue: LinkVenue,
  settings: LinkSettings,
  app: GoogleMapsApp,
): LinkWithFallback | undefined {
  const pair = positionPair(venue);
  const text = googleMapsQueryText(venue);
  if (pair === undefined || text === undefined) return undefined;
  const link =
    app === 'comgooglemaps' ? `comgooglemaps://?q=${text}&center=${pair}` : `geo:${pair}?q=${text}`;
  return { link, fallback: withQuery(settings.googleMapsSearchUrl, `api=1&query=${text}`) };
}

/** The ride query, keys in this order, their square brackets unencoded. */
export function uberRideQuery(venue: LinkVenue, settings: LinkSettings): string | undefined {
  const lat = decimalNumber(venue.lat);
  const lng = decimalNumber(venue.lng);
  if (lat === undefined || lng === undefined) return undefined;
  const name = typeof venue.name === 'string' ? venue.name : '';
  return [
    `client_id=${percentEncode(settings.uberClientId)}`,
    'action=setPickup',
    'pickup=my_location',
    `dropoff[latitude]=${lat}`,
    `dropoff[longitude]=${lng}`,
    `dropoff[nickname]=${percentEncode(name)}`,
  ].join('&');
}

export function uberLinks(venue: LinkVenue, settings: LinkSettings): LinkWithFallback | undefined {
  const query = uberRideQuery(venue, settings);
  if (query === undefined) return undefined;
  return { link: `uber://?${query}`, fallback: withQuery(settings.uberWebUrl, query) };
}
