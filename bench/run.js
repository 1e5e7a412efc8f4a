'use strict';

// `npm run bench`: runs every bench/*.bench.js in turn, each in its own Node process, and prints
// their figures. Benchmarks print; they never pass or fail on time.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const benches = fs
  .readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.js'))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, [path.join(__dirname, name)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`${name} did not finish (exit ${result.status ?? result.signal})`);
  }
}
if (failed > 0) process.exitCode = 1;
