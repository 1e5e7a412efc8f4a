// `npm test`: type check, lint, unit and component tests, server tests, browser tests — in turn,
// stopping at the first that fails, and ending with one line per stage and its time. The test
// stages report only what fails (in full) and their counts.
'use strict';
const { spawn } = require('node:child_process');
const path = require('node:path');
const { startThrowawayPostgres } = require('./throwawayPostgres');

const ROOT = path.resolve(__dirname, '..');
const NODE_REPORTER = '--test-reporter=./scripts/nodeTestReporter.js';
const JEST_REPORTERS = ['--reporters', 'summary', '--reporters', './scripts/jestQuietReporter.js'];

// A stage with `then` runs those commands after its own, in turn, while each succeeds.
const STAGES = [
  {
    name: 'type check',
    command: 'npx',
    args: ['tsc', '--noEmit'],
    // The server, in CommonJS on Node, has a project of its own.
    then: [{ command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.server.json'] }],
  },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'unit and component tests', command: 'npx', args: ['jest', '--ci', ...JEST_REPORTERS] },
  {
    name: 'server tests',
    command: 'node',
    args: ['--test', NODE_REPORTER, 'server/', 'scripts/', 'bench/lib/'],
    // Again on PostgreSQL: LANTERO_TEST_DATABASE_URL's (.ci/run starts one), or one of its own.
    then: [{ command: 'node', args: ['--test', NODE_REPORTER, 'server/'], postgres: true }],
  },
  {
    name: 'browser tests',
    command: 'node',
    args: ['--test', '--test-concurrency=1', NODE_REPORTER, 'e2e/'],
  },
];

let running = null;
/** Stops the throwaway PostgreSQL of the running stage, if it has one. */
let stopPostgres = null;
process.on('exit', () => stopPostgres?.());
// Ctrl-C reaches the running stage from the terminal; a signal sent to this process alone is
// passed on, and the summary still comes once the stage has stopped.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => running?.kill(signal));
}

/** Runs one command with the terminal as its output; resolves with its exit status. */
function runOne({ command, args }, postgresUrl = undefined) {
  // The SQLite run does not see the PostgreSQL address, so that it runs on SQLite.
  const env = { ...process.env };
  if (postgresUrl) env.LANTERO_TEST_DATABASE_URL = postgresUrl;
  else delete env.LANTERO_TEST_DATABASE_URL;
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env });
    running = child;
    child.on('error', (error) => {
      process.stderr.write(`${command}: ${error.message}\n`);
    });
    child.on('close', (code, signal) => {
      running = null;
      resolve({ code: code ?? 1, signal });
    });
  });
}

/**
 * The PostgreSQL the server tests run on again: LANTERO_TEST_DATABASE_URL's, else a throwaway
 * cluster of this run's where the machine has PostgreSQL with PostGIS; null where neither.
 */
async function postgresForTests() {
  const given = (process.env.LANTERO_TEST_DATABASE_URL ?? '').trim();
  if (given) return { url: given, stop: () => undefined };
  try {
    return await startThrowawayPostgres();
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    return null;
  }
}

/** Runs a stage's commands in turn, stopping at the first that fails. */
async function run(stage) {
  for (const step of [stage, ...(stage.then ?? [])]) {
    let postgres = null;
    if (step.postgres) {
      postgres = await postgresForTests();
      if (!postgres && process.env.LANTERO_REQUIRE_POSTGRES === '1') {
        process.stderr.write('LANTERO_REQUIRE_POSTGRES=1 but no PostgreSQL could be started\n');
        return { code: 1, signal: null };
      }
      if (!postgres) {
        process.stdout.write(
          'Server tests ran on SQLite only: no PostgreSQL 15 with PostGIS here (or set LANTERO_TEST_DATABASE_URL).\n',
        );
        continue;
      }
      stopPostgres = postgres.stop;
    }
    const result = await runOne(step, postgres?.url);
    postgres?.stop();
    stopPostgres = null;
    if (result.code !== 0 || result.signal) return result;
  }
  return { code: 0, signal: null };
}

/** The stage's commands as one would type them. */
const commandLine = (stage) =>
  [stage, ...(stage.then ?? [])]
    .map((step) =>
      [step.postgres ? 'LANTERO_TEST_DATABASE_URL=…' : '', step.command, ...step.args]
        .filter(Boolean)
        .join(' '),
    )
    .join(' && ');

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** One line per stage: its name, how it ended and how long it took. */
function summary(results) {
  const width = Math.max(...STAGES.map((stage) => stage.name.length));
  return STAGES.map((stage, i) => {
    const result = results[i];
    const name = stage.name.padEnd(width);
    if (!result) return `${name}  –  not run`;
    const mark = result.code === 0 ? '✓' : '✗';
    const how = result.signal ? ` (stopped by ${result.signal})` : '';
    return `${name}  ${mark}  ${seconds(result.ms).padStart(8)}${how}`;
  }).join('\n');
}

async function main() {
  const results = [];
  for (const stage of STAGES) {
    process.stdout.write(`\n▸ ${stage.name}: ${commandLine(stage)}\n`);
    const started = Date.now();
    const { code, signal } = await run(stage);
    results.push({ code, signal, ms: Date.now() - started });
    if (code !== 0) break;
  }
  process.stdout.write(`\n${summary(results)}\n`);
  const failed = results.find((result) => result.code !== 0);
  if (failed) {
    process.stdout.write(`\n${STAGES[results.indexOf(failed)].name} failed (see above).\n`);
    process.exit(failed.code);
  }
}

main();
