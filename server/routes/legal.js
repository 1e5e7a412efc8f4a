'use strict';

// The terms and privacy texts the app shows at first run (fictional, for the demo).

/** @typedef {[title: string, paragraphs: string[]][]} Sections */

/** @type {Sections} */
const TERMS = [
  [
    'About these terms',
    [
      'These terms apply when you use the Lantero app to find pubs and bars near you. By accepting them you agree to use the app as described here.',
    ],
  ],
  [
    'What Lantero does',
    [
      'Lantero shows venues around a position on a map, tells you whether they are open, and helps you get there with a map app or a ride service.',
      'Opening hours, events and other details come from the venues themselves. We do our best to keep them right, but a venue may change its plans without telling us. Check with the venue before you travel a long way.',
    ],
  ],
  [
    'Using the app fairly',
    [
      'Please do not misuse the app: do not try to break it, overload it, or copy its content in bulk.',
      'When you report an issue about a venue, tell us what you saw. Reports that are abusive or misleading are deleted.',
    ],
  ],
  [
    'Drinking responsibly',
    [
      'Lantero is meant for adults of legal drinking age where they live. Please drink responsibly and never drink and drive.',
    ],
  ],
  [
    'Changes',
    [
      'We may update these terms when the app changes. The app asks you to accept them again when the changes matter.',
    ],
  ],
  ['Contact', ['Questions about these terms: hello@lantero.example.']],
];

/** @type {Sections} */
const PRIVACY = [
  [
    'In short',
    [
      'Lantero collects as little as it can: the position of the map, an identifier of your device, and the venues you look at.',
    ],
  ],
  [
    'Your position',
    [
      'When you allow it, the app uses your device’s location to centre the map. The position is sent with each map request to find the venues around it and is not kept after the request is answered.',
    ],
  ],
  [
    'Your device identifier',
    [
      'The app sends an identifier of your device so that the map does not send you the same venues twice while you browse. Tapping a venue or asking for directions records that venue with this identifier, so that venues learn how often they are found.',
    ],
  ],
  [
    'Issue reports',
    [
      'When you report an issue, we keep the type of issue, your comment and the venue. Do not put personal details in the comment.',
    ],
  ],
  [
    'Sharing',
    ['We do not sell your data. Venue statistics are shared with venues only as totals.'],
  ],
  [
    'Your choices',
    [
      'You can turn off location access in your device’s settings at any time and enter a city by hand instead.',
      'To ask what we hold about your device, or to have it deleted, write to hello@lantero.example.',
    ],
  ],
];

// pages.js hands each list to legalPage, whose sections() walks it in array order: a title becomes
// one h2 and each string after it its own p, so the "What Lantero does" entry gives one heading
// and two paragraphs. Both go through escapeHtml, so the texts have to be plain text, since a tag
// written here would be shown as characters. The second element must stay an array even for a
// single paragraph, as in "Contact", because sections() calls map on it and a bare string would
// throw. The "last updated" line is written in legalPage, so an edit here leaves it unchanged.
module.exports = { TERMS, PRIVACY };
