import { READING_ROW, readingOrder } from './readingOrder';

const at = (key: string, x: number, y: number) => ({ key, x, y });

describe('readingOrder', () => {
  it.each([
    ['none', [], []],
    ['one', [at('a', 5, 5)], ['a']],
    [
      'a column, top to bottom',
      [at('low', 10, 300), at('high', 10, 40), at('mid', 10, 150)],
      ['high', 'mid', 'low'],
    ],
    [
      'a row, left to right',
      [at('right', 300, 60), at('left', 10, 60), at('middle', 150, 60)],
      ['left', 'middle', 'right'],
    ],
    // Pins a few pixels apart in height are one line of the screen: read left to right.
    ['a ragged row', [at('b', 200, 64), at('a', 20, 71), at('c', 380, 62)], ['a', 'b', 'c']],
    [
      'two rows',
      [at('r2a', 5, 120), at('r1b', 300, 10), at('r2b', 250, 125), at('r1a', 100, 12)],
      ['r1a', 'r1b', 'r2a', 'r2b'],
    ],
    // A pin further right but higher by a row comes first, however far right it is.
    [
      'a row above wins over the left',
      [at('left-low', 0, 2 * READING_ROW), at('right-high', 900, 0)],
      ['right-high', 'left-low'],
    ],
    [
      'negative places (pins at the top edge)',
      [at('inside', 10, 5), at('edge', 50, -8)],
      ['edge', 'inside'],
    ],
    [
      'equal places keep the order given',
      [at('first', 10, 10), at('second', 10, 10)],
      ['first', 'second'],
    ],
  ])('%s', (_, placed, expected) => {
    expect(readingOrder(placed)).toEqual(expected);
  });

  it('orders the same whatever order the places come in', () => {
    const placed = Array.from({ length: 40 }, (_, i) =>
      at(`m${i}`, (i * 37) % 390, (i * 53) % 700),
    );
    const once = readingOrder(placed);
    expect(readingOrder([...placed].reverse())).toEqual(once);
    // Each marker is on a row no higher than the one before, and within a row further right.
    const byKey = new Map(placed.map((p) => [p.key, p]));
    for (let i = 1; i < once.length; i += 1) {
      const before = byKey.get(once[i - 1])!;
      const now = byKey.get(once[i])!;
      const rowBefore = Math.floor(before.y / READING_ROW);
      const row = Math.floor(now.y / READING_ROW);
      expect(row > rowBefore || (row === rowBefore && now.x >= before.x)).toBe(true);
    }
  });
});
