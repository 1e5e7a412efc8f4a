// `npm test`: type check, lint, unit and component tests, server tests, browser tests — in turn,
// stopping at the first that fails.
'use strict';
const { spawnSync } = require('node:child_process');

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['server tests', 'node', ['--test', 'server/']],
  ['browser tests', 'node', ['--test', '--test-concurrency=1', 'e2e/']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
