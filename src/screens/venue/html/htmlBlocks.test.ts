/*
 * Feeds HTML fragments to `htmlBlocks` and compares the plain blocks that come out. The first
 * table fixes the exact shape for ordinary markup: how text is grouped into runs, where blocks end
 * and which spaces go. The second flattens the blocks and asks just which texts remain and that no
 * address does, so it holds whatever the block structure is.
 */
import { htmlBlocks } from './htmlBlocks';

describe('htmlBlocks', () => {
  // In the line break row the space before the first break and the one after it are trimmed, and
  // the closing break is removed, leaving three runs. The newline between two paragraphs shrinks
  // to a lone space and makes no block. `<u>` carries no style, so '€12' joins the run before it
  // as 'from €12'.
  it.each([
    ['empty', '', []],
    ['absent', undefined, []],
    [
      'plain text is one block',
      'Live jazz  tonight',
      [{ kind: 'text', runs: [{ text: 'Live jazz tonight' }] }],
    ],
    [
      'paragraphs with bold and italic',
      '<p><b>Quiz</b> at <i>8pm</i></p>\n<p>Teams of <strong><em>four</em></strong></p>',
      [
        {
          kind: 'text',
          runs: [{ text: 'Quiz', bold: true }, { text: ' at ' }, { text: '8pm', italic: true }],
        },
        { kind: 'text', runs: [{ text: 'Teams of ' }, { text: 'four', bold: true, italic: true }] },
      ],
    ],
    [
      'line breaks, without the spaces around them',
      '<p>Doors 8pm <br/> Music 9pm<br></p>',
      [{ kind: 'text', runs: [{ text: 'Doors 8pm' }, { text: '\n' }, { text: 'Music 9pm' }] }],
    ],
    [
      'lists, ordered or not',
      '<ul><li>Stout</li><li> <b>Cider</b> </li></ul><ol><li>One</li></ol>',
      [
        {
          kind: 'list',
          ordered: false,
          items: [[{ text: 'Stout' }], [{ text: 'Cider', bold: true }]],
        },
        { kind: 'list', ordered: true, items: [[{ text: 'One' }]] },
      ],
    ],
    [
      'other elements give their text; entities are decoded',
      '<h2>Fish &amp; chips</h2><span class="x">from <u>€12</u></span>',
      [
        { kind: 'text', runs: [{ text: 'Fish & chips' }] },
        { kind: 'text', runs: [{ text: 'from €12' }] },
      ],
    ],
    [
      'a web link keeps its address',
      '<a href=" https://example.com/x ">Book</a>',
      [{ kind: 'text', runs: [{ text: 'Book', href: 'https://example.com/x' }] }],
    ],
  ])('%s', (_, html, blocks) => {
    expect(htmlBlocks(html)).toEqual(blocks);
  });

  // What a hostile fragment may hold: none of it may survive as something that runs or opens.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', ['Hi']],
    ['a style', '<style>p{display:none}</style><p>Hi</p>', ['Hi']],
    ['an event attribute', '<p onclick="alert(1)">Hi<img src=x onerror="alert(1)"></p>', ['Hi']],
    ['a script link', '<a href="javascript:alert(1)">Hi</a>', ['Hi']],
    ['a script link with a tab and capitals', '<a href="JaVa\tScRiPt:alert(1)">Hi</a>', ['Hi']],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">Hi</a>', ['Hi']],
    ['an app link', '<a href="uber://?action=x">Hi</a>', ['Hi']],
    ['a frame and an object', '<iframe src="https://x"></iframe><object data="x">Hi</object>', []],
    ['an unclosed script', '<p>Hi</p><script>alert(1)', ['Hi']],
    ['a script inside a list', '<ul><li>Hi<script>alert(1)</script></li></ul>', ['Hi']],
    [
      'a script link inside a safe link',
      '<a href="https://x"><a href="javascript:1">Hi</a></a>',
      ['Hi'],
    ],
  ])('%s never runs or opens', (_, html, texts) => {
    const blocks = htmlBlocks(html);
    // A list holds an array of runs per item, so its items are flattened one level to stand beside
    // the runs of text blocks.
    const runs = blocks.flatMap((b) => (b.kind === 'text' ? b.runs : b.items.flat()));
    // Comparing the whole list also catches an empty run left behind by a dropped element.
    expect(runs.map((r) => r.text)).toEqual(texts);
    expect(runs.filter((r) => r.href !== undefined)).toEqual([]);
    // Searches the serialised blocks, so script text would be found in any field, an address
    // included, and not just in the drawn words.
    expect(JSON.stringify(blocks)).not.toMatch(/alert/);
  });
});
