/*
 * Checks the text offered when a venue is shared: its name and address, then its web page on a new
 * line when the public address is usable.
 */
import { shareMessage, venueWebAddress } from './shareText';

const venue = { id: 158, name: 'The Long Table', address: '22 Townsend Street, Dublin 2' };
const text = 'The Long Table - 22 Townsend Street, Dublin 2';

describe('the shared text', () => {
  // Spaces and trailing slashes are removed before the address is tested, so the page path never
  // follows a double slash. A missing scheme, one other than http(s), or a query leaves the text
  // alone.
  it.each<[string, string | undefined, string]>([
    ['no known address', undefined, text],
    ['an empty setting', '', text],
    ['the page’s origin', 'http://127.0.0.1:4000', `${text}\nhttp://127.0.0.1:4000/venue/158`],
    ['a trailing slash', 'https://lantero.example/', `${text}\nhttps://lantero.example/venue/158`],
    [
      'a path under the host',
      'https://pubs.example/lantero',
      `${text}\nhttps://pubs.example/lantero/venue/158`,
    ],
    [
      'spaces around it',
      '  https://lantero.example  ',
      `${text}\nhttps://lantero.example/venue/158`,
    ],
    ['no scheme', 'lantero.example', text],
    ['another scheme', 'ftp://lantero.example', text],
    ['a query', 'https://lantero.example/?x=1', text],
  ])('%s', (_, publicWebUrl, message) => {
    expect(shareMessage(venue, publicWebUrl)).toBe(message);
  });

  it('keeps the text first and unchanged whatever the name holds', () => {
    // The separator stays even with an empty address. Only the id is encoded, so "a/b" remains one
    // path segment, a%2Fb.
    const odd = { id: 'a b', name: 'Bar & Grill #1', address: '' };
    expect(shareMessage(odd, 'https://x.example')).toBe(
      'Bar & Grill #1 - \nhttps://x.example/venue/a%20b',
    );
    expect(venueWebAddress('https://x.example', 'a/b')).toBe('https://x.example/venue/a%2Fb');
  });
});
