'use strict';
// axe-core over the page as it stands.
const assert = require('node:assert/strict');
const { AxeBuilder } = require('@axe-core/playwright');

/**
 * Fails with every rule axe finds broken, and where, naming `step`. `frames`: false on a page
 * with a legal page's frame, which runs no scripts, so axe cannot enter it: its frame handling
 * is told to leave frames alone (the default mode would wait on them).
 */
async function assertNoViolations(page, step, { frames = true } = {}) {
  const builder = new AxeBuilder({ page });
  if (!frames) builder.setLegacyMode(true).options({ iframes: false });
  const { violations } = await builder.analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  assert.deepEqual(found, [], `axe on ${step}`);
}

module.exports = { assertNoViolations };
