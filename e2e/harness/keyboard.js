'use strict';
// Opening and following focus with the keyboard alone.
const assert = require('node:assert/strict');

const { recordVenueLoads, openMap, waitForSheetUp, waitForSheetAtRest, MAP } = require('./mapPage');

/** The issue sheet's dialog, in the window of its own it opens in. */
const ISSUE_SHEET = '[role="dialog"][aria-label="Report an Issue"]';

/** Waits until the focused element is named `name`. */
async function waitForFocusOn(page, name) {
  try {
    await page.waitForFunction(
      (wanted) => document.activeElement?.getAttribute('aria-label') === wanted,
      name,
      { timeout: 5000 },
    );
  } catch {
    const now = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      return element.getAttribute('aria-label') ?? element.textContent.trim();
    });
    assert.equal(now, name, 'focus');
  }
}

/** Opens the map, then the profile of the venue `name` from its marker with Tab's Enter. */
async function openProfileByKeyboard(page, name) {
  const recorder = recordVenueLoads(page);
  await openMap(page, recorder);
  const marker = page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);
  await marker.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('heading', { name }).waitFor({ timeout: 10000 });
  // The sheet takes focus a frame after it opens; on a busy machine (and with the page's clock
  // set) that frame can come after the heading shows.
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'), null, {
    timeout: 5000,
  });
  await waitForSheetUp(page);
  return { sheet, marker, recorder };
}

/** From an open profile, opens its issue sheet with the keyboard; resolves once it has slid in. */
async function openIssueByKeyboard(page, sheet) {
  await sheet.getByRole('link', { name: 'Report an Issue' }).focus();
  await page.keyboard.press('Enter');
  const issue = page.getByRole('dialog', { name: 'Report an Issue' });
  await issue.getByRole('radio').first().waitFor({ timeout: 10000 });
  await waitForSheetAtRest(page, ISSUE_SHEET);
  return issue;
}

module.exports = { waitForFocusOn, openProfileByKeyboard, openIssueByKeyboard, ISSUE_SHEET };
