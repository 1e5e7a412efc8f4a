'use strict';
// A `node --test` reporter for `npm test`: a dot for each test that passes, and at the end each
// file that had a failure in full, as Node's own detailed reporter prints it (its tests, its
// output and the failures with their details), the skipped tests with their reason, and one line
// of counts.
const path = require('node:path');
const { spec: SpecReporter } = require('node:test/reporters');

/** Events that belong to one test file, replayed for a file that failed. */
const FILE_EVENTS = new Set([
  'test:start',
  'test:pass',
  'test:fail',
  'test:plan',
  'test:diagnostic',
  'test:stdout',
  'test:stderr',
]);
const DOTS_PER_LINE = 80;

/** The spec reporter's text for these events. */
function specText(events) {
  return new Promise((resolve, reject) => {
    const reporter = new SpecReporter();
    let text = '';
    reporter.on('data', (chunk) => (text += chunk));
    reporter.on('end', () => resolve(text));
    reporter.on('error', reject);
    for (const event of events) reporter.write(event);
    reporter.end();
  });
}

const isLeaf = (data) => data.details?.type !== 'suite';
const relative = (file) => (file ? path.relative(process.cwd(), file) : '(no file)');

async function* quietReporter(source) {
  const eventsByFile = new Map();
  const failedFiles = new Set();
  /** reason -> "file › name" of each test or group skipped for it */
  const skipped = new Map();
  const totals = [];
  let dots = 0;

  for await (const event of source) {
    const data = event.data ?? {};
    if (FILE_EVENTS.has(event.type) && (data.file || event.type !== 'test:diagnostic')) {
      const key = data.file ?? '';
      if (!eventsByFile.has(key)) eventsByFile.set(key, []);
      eventsByFile.get(key).push(event);
    }
    if (event.type === 'test:diagnostic' && !data.file && data.nesting === 0) {
      totals.push(data.message);
    }
    if (event.type === 'test:fail') failedFiles.add(data.file ?? '');
    if (event.type === 'test:pass' && (data.skip !== undefined || data.todo !== undefined)) {
      const reason =
        data.skip !== undefined
          ? `skipped${typeof data.skip === 'string' ? `: ${data.skip}` : ''}`
          : `todo${typeof data.todo === 'string' ? `: ${data.todo}` : ''}`;
      if (!skipped.has(reason)) skipped.set(reason, []);
      skipped.get(reason).push(`${relative(data.file)} › ${data.name}`);
    }
    if ((event.type === 'test:pass' || event.type === 'test:fail') && isLeaf(data)) {
      dots += 1;
      yield `${event.type === 'test:fail' ? 'X' : '.'}${dots % DOTS_PER_LINE === 0 ? '\n' : ''}`;
    }
  }
  if (dots % DOTS_PER_LINE !== 0) yield '\n';

  for (const file of failedFiles) {
    yield `\n── ${relative(file)} ${'─'.repeat(Math.max(3, 76 - relative(file).length))}\n`;
    yield await specText(eventsByFile.get(file) ?? []);
  }
  for (const [reason, names] of skipped) {
    yield `\n${names.length} ${reason}\n${names.map((name) => `  ${name}\n`).join('')}`;
  }
  // Node's own counts: tests, suites, pass, fail, cancelled, skipped, todo, duration_ms.
  const counts = totals.filter((line) => !line.startsWith('duration_ms'));
  if (counts.length > 0) yield `\n${counts.join(' · ')}\n`;
}

module.exports = quietReporter;
