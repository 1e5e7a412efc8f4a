/*
 * Checks in a table which characters stay, go or turn into spaces, then in two separate cases
 * where the cut to the limit falls.
 */
import { cleanUserText, LINE_TEXT_LIMIT, MESSAGE_TEXT_LIMIT } from './userText';

describe('cleanUserText', () => {
  it.each([
    ['plain text stays', 'The Long Table', {}, 'The Long Table'],
    [
      'a pasted line break or tab parts words in a line',
      'Dame\r\nStreet\tDublin\n',
      {},
      'Dame Street Dublin ',
    ],
    ['NUL, DEL and C1 go from a line', 'a\u0000b\u007fc\u0085d', {}, 'abcd'],
    [
      'line breaks and tabs stay in lines',
      'one\r\ntwo\tthree',
      { lines: true },
      'one\r\ntwo\tthree',
    ],
    ['other controls go from lines', 'a\u0000b\u001bc', { lines: true }, 'abc'],
    ['a lone surrogate goes', 'a\uD83Db\uDC00c', {}, 'abc'],
    ['a surrogate pair stays', 'pint 🍺', {}, 'pint 🍺'],
  ])('%s', (_name, input, options, expected) => {
    // A row's options are spread after max; with {} the one-line rule applies.
    expect(cleanUserText(input, { max: LINE_TEXT_LIMIT, ...options })).toBe(expected);
  });

  it('cuts to the limit in UTF-16 units without splitting a pair', () => {
    expect(cleanUserText('x'.repeat(250), { max: LINE_TEXT_LIMIT })).toHaveLength(LINE_TEXT_LIMIT);
    // 199 + 2 units make 201. The slice at 200 ends in the emoji's first half, which goes too and
    // leaves 199.
    const cut = cleanUserText('x'.repeat(LINE_TEXT_LIMIT - 1) + '🍺', { max: LINE_TEXT_LIMIT });
    expect(cut).toBe('x'.repeat(LINE_TEXT_LIMIT - 1));
    expect(cut.isWellFormed()).toBe(true);
  });

  it('counts the limit after the clean-up', () => {
    // The 10 NULs go first, so exactly 2000 units remain; cutting first would leave 1990.
    const text = '\u0000'.repeat(10) + 'y'.repeat(MESSAGE_TEXT_LIMIT);
    expect(cleanUserText(text, { max: MESSAGE_TEXT_LIMIT, lines: true })).toBe(
      'y'.repeat(MESSAGE_TEXT_LIMIT),
    );
  });
});
