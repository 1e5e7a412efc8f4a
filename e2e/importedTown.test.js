'use strict';
// A town imported from an OpenStreetMap export, served and used: the fixture export goes in
// through `npm run import`'s code before the server starts, and at the stand-in's Friday evening
// the map draws its venues open and closed by their hours as mapped, those whose hours cannot be
// read closed, and the two venues of one building as one pin; the data's credit shows on the
// map, and none against a backend that does not send it.
const assert = require('node:assert/strict');
const path = require('node:path');

const { browserSuite } = require('./harness/suite');
const { recordVenueLoads, openMap, waitForLabels, MAP } = require('./harness/mapPage');
const { runImport } = require('../server/import/cli');

const FIXTURE = path.join(__dirname, '..', 'server', 'import', 'fixtures', 'town.overpass.json');
const OSM_CREDIT = '© OpenStreetMap contributors';
const GALWAY = { latitude: 53.2745, longitude: -9.0495 };

// Friday 20:30 in Europe/Dublin, the harness's fixed moment.
const OPEN = [
  'The Quay Lamp',
  'The Weekday Tap',
  'Late Latch',
  'The Half Past',
  'Night Owl Bar',
  'The Twenty-Six',
  'Always Open',
  'The Long Week',
  'The Semicolon',
  'Tuesday Rest',
  'Sunday Shut',
  'The Holiday Inn Tavern',
  'The Garden Bar',
  'The Beer Meadow',
  'The Corner House',
  'Split Shift',
];
// Shut by their hours (the club opens at 22:00), or hours unknown.
const CLOSED = [
  'Cellar Club',
  'Sundown Saloon',
  'Summer Only',
  'Open Ended',
  'Ask Inside',
  'Week Numbers',
  'The Unwritten',
];

browserSuite(
  'an imported town',
  (it) => {
    it(
      'the map shows the imported venues open and closed by their mapped hours',
      async ({ page, shot }) => {
        const recorder = recordVenueLoads(page);
        await openMap(page, recorder);
        const names = recorder.loads[0].groups.flatMap((group) => group.venues.map((v) => v.name));
        assert.equal(names.length, 25, names.join(', '));
        await waitForLabels(page, [
          ...OPEN.map((name) => `${name}, open`),
          ...CLOSED.map((name) => `${name}, closed`),
          'Upstairs at Number Nine, open and 1 more',
        ]);
        // The data's licence is credited where the map's attribution goes.
        await page
          .locator(`${MAP} .leaflet-control-attribution`, { hasText: OSM_CREDIT })
          .waitFor({ timeout: 10000 });
        await shot('imported-town');
      },
      { position: GALWAY },
    );

    it(
      'a backend that sends no credit gets none shown',
      async ({ page }) => {
        // Only the seven operations of the app's backend: the credit's address is unknown.
        await page.route('**/api/data-credit', (route) =>
          route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":0}' }),
        );
        const asked = page.waitForRequest('**/api/data-credit');
        const recorder = recordVenueLoads(page);
        await openMap(page, recorder);
        await (await asked).response();
        await waitForLabels(page, [
          'Upstairs at Number Nine, open and 1 more',
          ...OPEN.map((n) => `${n}, open`),
          ...CLOSED.map((n) => `${n}, closed`),
        ]);
        assert.equal(await page.locator(`${MAP} .leaflet-control-attribution`).count(), 0);
      },
      { position: GALWAY },
    );
  },
  {
    prepare: async (env) => {
      const lines = [];
      const logger = { info: (line) => lines.push(line), error: (line) => lines.push(line) };
      const code = await runImport([FIXTURE, '--time-zone', 'Europe/Dublin'], {
        env,
        logger,
        progress: { isTTY: false },
      });
      assert.equal(code, 0, lines.join('\n'));
    },
  },
);
