/*
 * Replays start-up navigation against the address the app was opened at. Each row creates its own
 * holder from a path, asks it about a series of root moves in order, and compares what is handed
 * out at each step.
 */
import type { RootRoute } from './routes';
import { createStartAddress } from './startAddress';

/**
 * The target comes first and the route being left second, as in the arguments of `forRoute`.
 */
type Move = [RootRoute, RootRoute | undefined];

describe('the address the app was opened at', () => {
  it.each<[string, string | undefined, Move[], (string | undefined)[]]>([
    [
      'a venue, straight to the map',
      '/venue/7',
      [
        ['Drawer', 'Splash'],
        ['Drawer', 'Initial'],
      ],
      ['venue 7', undefined],
    ],
    [
      'a venue, through a first run',
      '/venue/7',
      [
        ['Initial', 'Splash'],
        ['Drawer', 'Initial'],
      ],
      [undefined, 'venue 7'],
    ],
    ['a drawer page, straight to the map', '/terms', [['Drawer', 'Splash']], ['drawer Terms']],
    [
      'a drawer page, through a first run: gone',
      '/privacy',
      [
        ['Initial', 'Splash'],
        ['Drawer', 'Initial'],
      ],
      [undefined, undefined],
    ],
    ['a drawer page asked for later: gone', '/terms', [['Drawer', 'Initial']], [undefined]],
    ['the map', '/', [['Drawer', 'Splash']], [undefined]],
    ['a first-run page', '/welcome/terms', [['Drawer', 'Splash']], [undefined]],
    ['no address (phones)', undefined, [['Drawer', 'Splash']], [undefined]],
    ['a path of no screen', '/nowhere', [['Drawer', 'Splash']], [undefined]],
  ])('%s', (_, path, moves, shown) => {
    // One holder serves all moves of a row because its pending address carries over. With
    // `/venue/7`, the move to `Initial` yields nothing but keeps the venue, and the later move to
    // `Drawer` yields it. A drawer page is dropped at that first move.
    const start = createStartAddress(path);
    const seen = moves.map(([target, from]) => {
      const address = start.forRoute(target, from);
      if (!address) return undefined;
      // Addresses are flattened to short texts for the table. Any other kind shows as its bare
      // name, so a map or first-run address that got through would fail its row.
      return address.kind === 'venue'
        ? `venue ${address.id}`
        : address.kind === 'drawer'
          ? `drawer ${address.page}`
          : address.kind;
    });
    expect(seen).toEqual(shown);
  });
});
