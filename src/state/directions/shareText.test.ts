/*
 * Pins the two pure functions behind a share: the message text, and the venue's web link, which is
 * left out when the configured address cannot carry a path.
 */
import { shareMessage, venueWebAddress } from './shareText';

describe('the shared text', () => {
  it('is the name, " - " and the address, and nothing else', () => {
    expect(shareMessage({ name: 'The Long Table', address: '22 Townsend Street, Dublin 2' })).toBe(
      'The Long Table - 22 Townsend Street, Dublin 2',
    );
    // An empty address still leaves the separator, with its trailing space.
    expect(shareMessage({ name: 'Bar & Grill #1', address: '' })).toBe('Bar & Grill #1 - ');
  });
});

describe('the shared link', () => {
  // Each row gives the setting and the link expected for venue 158. Spaces and trailing slashes
  // are trimmed and a path under the host is kept, but a query is turned down, because a path
  // added after `?x=1` would become part of it.
  it.each<[string, string | undefined, string | undefined]>([
    ['no known address', undefined, undefined],
    ['an empty setting', '', undefined],
    ['the page’s origin', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000/venue/158'],
    ['a trailing slash', 'https://lantero.example/', 'https://lantero.example/venue/158'],
    [
      'a path under the host',
      'https://pubs.example/lantero',
      'https://pubs.example/lantero/venue/158',
    ],
    ['spaces around it', '  https://lantero.example  ', 'https://lantero.example/venue/158'],
    ['no scheme', 'lantero.example', undefined],
    ['another scheme', 'ftp://lantero.example', undefined],
    ['a query', 'https://lantero.example/?x=1', undefined],
  ])('%s', (_, publicWebUrl, link) => {
    expect(venueWebAddress(publicWebUrl, 158)).toBe(link);
  });

  it('keeps an odd id whole', () => {
    // Encoding the slash keeps the id a single path segment.
    expect(venueWebAddress('https://x.example', 'a b')).toBe('https://x.example/venue/a%20b');
    expect(venueWebAddress('https://x.example', 'a/b')).toBe('https://x.example/venue/a%2Fb');
  });
});
