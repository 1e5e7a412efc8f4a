'use strict';
// A backend that sends only the fields the app was first built against: the stand-in's replies
// pass through with its own additions (the weeks of hours, dated hours, the happy hour's deal and
// the venue's zone) taken out, so a test sees what the app does against a backend that knows
// nothing of them.
const OWN_FIELDS = new Set([
  'week_hours',
  'time_zone',
  'dated_hours',
  'kitchen_hours',
  'event_hours',
  'happy_hours',
  'happy_deal',
]);

/** Takes the stand-in's own fields out of every JSON reply under /api/ for this page. */
async function withoutOwnFields(page) {
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch();
    if (!(response.headers()['content-type'] ?? '').includes('application/json')) {
      return route.fulfill({ response });
    }
    const body = JSON.stringify(await response.json(), (key, value) =>
      OWN_FIELDS.has(key) ? undefined : value,
    );
    // The body is sent as it is now: not compressed, and of its new length.
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    return route.fulfill({ response, body, headers });
  });
}

module.exports = { withoutOwnFields, OWN_FIELDS };
