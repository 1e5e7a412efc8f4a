'use strict';
// `browserSuite(name, body)`: a group of browser tests sharing one web build, one stand-in server
// and one Chromium. Each test gets a fresh phone-sized context and page; a failing test leaves a
// screenshot in e2e/.artifacts. Without Chromium the group is skipped with the reason, or fails
// when LANTERO_REQUIRE_E2E=1.
const path = require('node:path');
const { describe, before, after, test } = require('node:test');

const { chromiumDecision } = require('./chromium');
const { ensureWebBuild } = require('./webBuild');
const { startTestServer, FIXED_NOW } = require('./server');
const { launchChromium, newAppContext, screenshot } = require('./browser');

function callerFile() {
  const stack = new Error().stack.split('\n');
  const line = stack.find((entry) => entry.includes('.test.js'));
  const match = line && line.match(/\(?([^()\s]+\.test\.js)/);
  return match ? path.basename(match[1], '.test.js') : 'e2e';
}

/**
 * @param {string} name
 * @param {(it: (title: string, run: (fixture: Fixture) => Promise<void>, contextOptions?: object) => void) => void} body
 * @param {{ now?: Date, prepare?: (env: NodeJS.ProcessEnv) => Promise<void> }} [options] `now`:
 *   the moment the server's clock stands at and the pages' clocks start from (the server's fixed
 *   Friday evening unless given); `prepare` works on the server's copy of the data before it
 *   starts (an import, for one)
 */
function browserSuite(name, body, { now = FIXED_NOW, prepare } = {}) {
  const decision = chromiumDecision();
  if ('skip' in decision) {
    describe(name, { skip: decision.skip }, () => undefined);
    return;
  }
  if ('fail' in decision) {
    describe(name, () => {
      test('Chromium is available', () => {
        throw new Error(decision.fail);
      });
    });
    return;
  }

  const file = callerFile();
  describe(name, () => {
    let server;
    let browser;

    before(async () => {
      const webDir = await ensureWebBuild();
      server = await startTestServer({ webDir, now, prepare });
      browser = await launchChromium(decision.executablePath);
    });

    after(async () => {
      await browser?.close();
      await server?.close();
    });

    /**
     * `contextOptions` as for `newAppContext` (storage, location access, window size). The page's
     * clock starts at the server's fixed moment and runs on from there (Playwright's clock), so
     * that the open states the app works out from venues' hours match the server's `isOpen`
     * whenever the tests run; a test may set it again with `page.clock`.
     */
    const it = (title, run, contextOptions) =>
      test(title, async () => {
        const context = await newAppContext(browser, server.url, contextOptions);
        await context.clock.install({ time: now });
        const page = await context.newPage();
        const pageErrors = [];
        page.on('pageerror', (error) => pageErrors.push(error));
        const fixture = {
          page,
          context,
          server,
          pageErrors,
          shot: (step) => screenshot(page, file, title, step),
        };
        try {
          await run(fixture);
        } catch (error) {
          const saved = await screenshot(page, file, title, 'failure');
          if (saved) error.message += `\n(screenshot: ${path.relative(process.cwd(), saved)})`;
          if (pageErrors.length > 0)
            error.message += `\n(page errors: ${pageErrors.map(String).join('; ')})`;
          throw error;
        } finally {
          await context.close();
        }
      });

    body(it);
  });
}

module.exports = { browserSuite };

/**
 * @typedef {object} Fixture
 * @property {import('playwright-core').Page} page
 * @property {import('playwright-core').BrowserContext} context
 * @property {{ url: string, origin: string }} server
 * @property {Error[]} pageErrors
 * @property {(step: string) => Promise<string | undefined>} shot
 */
