/*
 * Checks the text of the map and ride links exactly, character by character, from the small
 * helpers up to the finished pairs of app link and web fallback. The encoder, number and
 * query-joining tables come first, since the link builders are made of those parts. One shared
 * venue and one settings object feed the link tests, which override just the field under test.
 * Some tests also parse the fallback with `URL`, to show that a browser reads back the text that
 * went in.
 */
import {
  appleMapsLink,
  decimalNumber,
  googleMapsLinks,
  percentEncode,
  positionPair,
  uberLinks,
  withQuery,
  type LinkSettings,
  type LinkVenue,
} from './venueLinks';

/**
 * The bases carry no query, so `withQuery` joins with "?". The client id is all letters and
 * digits, which `percentEncode` leaves as they are, so the expected Uber query can hold it
 * literally.
 */
const settings: LinkSettings = {
  appleMapsUrl: 'https://maps.apple.example/',
  googleMapsSearchUrl: 'https://www.google.example/maps/search/',
  uberWebUrl: 'https://m.uber.example/ul/',
  uberClientId: 'abcdefghijklmnopqrstuvwxyz012345',
};

/**
 * The spread comes last so that a given field wins, even an explicit undefined: `{ map_address:
 * undefined }` takes the default address away.
 */
const venue = (fields: Partial<LinkVenue> = {}): LinkVenue => ({
  name: 'The Brazen Head',
  lat: 53.3448,
  lng: -6.2764,
  map_address: '20 Bridge St Lower, Dublin',
  ...fields,
});

describe('percentEncode', () => {
  // The rows cover one to four UTF-8 bytes. For "é" (0xE9) the two-byte branch gives 0xC0 | 3 = C3
  // and 0x80 | 0x29 = A9, hence "%C3%A9".
  it.each([
    ['plain', 'plain'],
    ['A-Z_a.z~09', 'A-Z_a.z~09'],
    ['Smith & Sons', 'Smith%20%26%20Sons'],
    ['Bar #1', 'Bar%20%231'],
    ["O'Neill's (Pub)!*", 'O%27Neill%27s%20%28Pub%29%21%2A'],
    ['a+b=c?d/e', 'a%2Bb%3Dc%3Fd%2Fe'],
    ['[x]', '%5Bx%5D'],
    ['Café', 'Caf%C3%A9'],
    ['Ó Donoghue’s', '%C3%93%20Donoghue%E2%80%99s'],
    ['酒吧', '%E9%85%92%E5%90%A7'],
    ['🍺', '%F0%9F%8D%BA'],
    ['line\nbreak%', 'line%0Abreak%25'],
    ['', ''],
  ])('%j → %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
    // Decoding back proves the bytes are well-formed UTF-8, since `decodeURIComponent` throws on a
    // broken sequence. A lone surrogate cannot make this round trip, so it has its own test.
    expect(decodeURIComponent(encoded)).toBe(text);
  });

  it('writes a lone surrogate as the replacement character instead of failing', () => {
    expect(percentEncode('a\ud83cb')).toBe('a%EF%BF%BDb');
  });
});

describe('decimalNumber', () => {
  // The pattern has to refuse texts before `Number` sees them: `Number('')` is 0 and
  // `Number('0x1F')` is 31, both believable coordinates. 1e-7 prints with an exponent, so it goes
  // through `toFixed(20)` and loses its trailing zeros, giving "0.0000001".
  it.each([
    [53.3448, '53.3448'],
    [-6.2764, '-6.2764'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    ['53.3448', '53.3448'],
    [' -6.2764 ', '-6.2764'],
    ['53.34480', '53.3448'],
    ['+53', '53'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['5e-1', '0.5'],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['53.3&q=evil', undefined],
    ['53,34', undefined],
    ['0x1F', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (value, expected) => {
    expect(decimalNumber(value as never)).toBe(expected);
  });

  it('needs both halves of a position pair', () => {
    expect(positionPair({ lat: '53.3', lng: '-6.2' })).toBe('53.3,-6.2');
    expect(positionPair({ lat: '53.3', lng: 'west' })).toBeUndefined();
    // An empty latitude read as 0 would put the venue on the equator, so the whole pair is
    // dropped.
    expect(positionPair({ lat: '', lng: -6.2 })).toBeUndefined();
  });
});

describe('withQuery', () => {
  // The joiner depends on how the part before "#" ends: "?" when it holds no query, nothing after
  // a trailing "?" or "&", otherwise "&". The fragment moves behind the query, as a query written
  // after "#" would belong to the fragment.
  it.each([
    ['https://maps.apple.example/', 'https://maps.apple.example/?q=1,2'],
    ['https://maps.apple.example', 'https://maps.apple.example?q=1,2'],
    ['http://localhost:4000/links/apple-maps', 'http://localhost:4000/links/apple-maps?q=1,2'],
    ['https://maps.apple.example/?t=m', 'https://maps.apple.example/?t=m&q=1,2'],
    ['https://maps.apple.example/?', 'https://maps.apple.example/?q=1,2'],
    ['https://maps.apple.example/?t=m&', 'https://maps.apple.example/?t=m&q=1,2'],
    ['https://maps.apple.example/#map', 'https://maps.apple.example/?q=1,2#map'],
    ['https://maps.apple.example/?t=m#map', 'https://maps.apple.example/?t=m&q=1,2#map'],
  ])('%s', (base, joined) => {
    expect(withQuery(base, 'q=1,2')).toBe(joined);
  });
});

describe('appleMapsLink', () => {
  it('asks for the position pair, nothing encoded', () => {
    expect(appleMapsLink(venue(), settings)).toBe('https://maps.apple.example/?q=53.3448,-6.2764');
  });

  it('writes numeric texts as numbers and refuses a position that is not one', () => {
    expect(appleMapsLink(venue({ lat: '53.34480', lng: ' -6.2764' }), settings)).toBe(
      'https://maps.apple.example/?q=53.3448,-6.2764',
    );
    expect(appleMapsLink(venue({ lat: 'unknown' }), settings)).toBeUndefined();
  });
});

describe('googleMapsLinks', () => {
  // The third column is the query text already encoded. An address goes through `percentEncode`,
  // while the position pair that replaces a missing one keeps its comma.
  it.each<[string, Partial<LinkVenue>, string]>([
    ['a map address', {}, '20%20Bridge%20St%20Lower%2C%20Dublin'],
    ['an empty map address', { map_address: '' }, '53.3448,-6.2764'],
    ['no map address', { map_address: undefined }, '53.3448,-6.2764'],
    [
      'an address with & and #',
      { map_address: 'Unit #2 & 3, Dame St' },
      'Unit%20%232%20%26%203%2C%20Dame%20St',
    ],
    ['a non-ASCII address', { map_address: 'Sráid an Droichid' }, 'Sr%C3%A1id%20an%20Droichid'],
    ['numeric texts', { map_address: '', lat: '53.3448', lng: '-6.2764' }, '53.3448,-6.2764'],
  ])('%s', (_case, fields, text) => {
    const target = venue(fields);
    const fallback = `https://www.google.example/maps/search/?api=1&query=${text}`;
    // The position stays in the app link as its centre even when the query text is an address.
    expect(googleMapsLinks(target, settings, 'comgooglemaps')).toEqual({
      link: `comgooglemaps://?q=${text}&center=53.3448,-6.2764`,
      fallback,
    });
    expect(googleMapsLinks(target, settings, 'geo')).toEqual({
      link: `geo:53.3448,-6.2764?q=${text}`,
      fallback,
    });
  });

  it('keeps the query text whole in the links a browser reads', () => {
    const target = venue({ map_address: 'Unit #2 & 3, Dame St' });
    const { fallback } = googleMapsLinks(target, settings, 'geo')!;
    // Unencoded, the "#" would start a fragment and the "&" a new parameter, and the query would
    // end at "Unit ".
    expect(new URL(fallback).searchParams.get('query')).toBe('Unit #2 & 3, Dame St');
  });

  it('builds nothing without a usable position', () => {
    // The venue still has its default address here; that is not enough, because both app link
    // forms write the position too.
    expect(googleMapsLinks(venue({ lng: 'n/a' }), settings, 'geo')).toBeUndefined();
  });
});

describe('uberLinks', () => {
  // Takes the nickname already encoded, so the expected text does not depend on the encoder under
  // test.
  const query = (nickname: string) =>
    'client_id=abcdefghijklmnopqrstuvwxyz012345&action=setPickup&pickup=my_location' +
    `&dropoff[latitude]=53.3448&dropoff[longitude]=-6.2764&dropoff[nickname]=${nickname}`;

  it.each([
    ['The Brazen Head', 'The%20Brazen%20Head'],
    ['Smith & Sons #2', 'Smith%20%26%20Sons%20%232'],
    ["Kehoe's (Upstairs)", 'Kehoe%27s%20%28Upstairs%29'],
    ['Café Ó', 'Caf%C3%A9%20%C3%93'],
  ])('%j', (name, nickname) => {
    expect(uberLinks(venue({ name }), settings)).toEqual({
      link: `uber://?${query(nickname)}`,
      fallback: `https://m.uber.example/ul/?${query(nickname)}`,
    });
  });

  it('hands the name over whole as the drop-off nickname', () => {
    const { fallback } = uberLinks(venue({ name: 'Smith & Sons #2 ?x=1' }), settings)!;
    const url = new URL(fallback);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('dropoff[nickname]')).toBe('Smith & Sons #2 ?x=1');
    // Compares the order as well as the names; an "&" let through from the venue's name would show
    // up as an extra key.
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'action',
      'pickup',
      'dropoff[latitude]',
      'dropoff[longitude]',
      'dropoff[nickname]',
    ]);
  });

  it('writes numeric texts as numbers and joins a web base that holds a query', () => {
    // The base already holds `ref=lantero`, so the ride query must follow with "&". "-6.27640" is
    // written as -6.2764, which lets the same expected query serve here.
    const links = uberLinks(venue({ lat: '53.3448', lng: '-6.27640' }), {
      ...settings,
      uberWebUrl: 'https://m.uber.example/ul/?ref=lantero',
    });
    expect(links?.fallback).toBe(
      `https://m.uber.example/ul/?ref=lantero&${query('The%20Brazen%20Head')}`,
    );
    expect(uberLinks(venue({ lat: 'here' }), settings)).toBeUndefined();
  });
});
