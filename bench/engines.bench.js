'use strict';

// The stand-in on SQLite and on PostgreSQL side by side, in one run: the real entry point on the
// generated city of 100,000 and 1,000,000 venues, map loads (people panning, each connection a
// person) and searches at 1, 50 and 200 connections, on one host and on three hosts over one
// PostgreSQL (the test balances the connections over them); resident memory per process.
//
// A "host" here is one server of LANTERO_BENCH_HOST_WORKERS worker processes (default 2) on this
// machine, so that three of them have three times the workers of one, as three machines would.
// PostgreSQL is LANTERO_BENCH_DATABASE_URL's server or a throwaway cluster of this run's.
// LANTERO_BENCH_ENGINE_SIZES picks the sizes (default 100000,1000000); a size whose PostgreSQL
// load would pass LANTERO_BENCH_LOAD_LIMIT_S (default 300) at the measured pace is skipped, and
// says so. Prints figures only.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { databaseOf } = require('./lib/cityDatabase');
const { generateVenues } = require('./lib/city');
const { runLoad } = require('./lib/loadClient');
const { startServer } = require('./lib/serverProcess');
const { startThrowawayPostgres } = require('../scripts/throwawayPostgres');
const { connect, migrate } = require('../server/db/pg/connect');
const pgData = require('../server/db/pg/write');

const SIZES = (process.env.LANTERO_BENCH_ENGINE_SIZES ?? '100000,1000000')
  .split(',')
  .map((text) => Number(text.trim()))
  .filter((size) => size > 0);
const HOST_WORKERS = process.env.LANTERO_BENCH_HOST_WORKERS ?? '2';
const SECONDS = Number(process.env.LANTERO_BENCH_ENGINE_SECONDS ?? 8);
const LOAD_LIMIT_S = Number(process.env.LANTERO_BENCH_LOAD_LIMIT_S ?? 300);
const CONNECTIONS = [1, 50, 200];
const LOADS = [
  { route: '/api/venues/map', make: { kind: 'walk' } },
  { route: '/api/search', make: { kind: 'search', search: 'the cop' } },
];

const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;

/**
 * Connections spread over the hosts, each a load of its own; the rates added, the highest p99.
 * @param {{ port: number }[]} hosts
 */
async function loadOver(hosts, route, make, connections) {
  const results = await Promise.all(
    hosts.map((host, index) =>
      runLoad({
        port: host.port,
        path: route,
        connections:
          Math.floor(connections / hosts.length) + (index < connections % hosts.length ? 1 : 0),
        seconds: SECONDS,
        headers: {},
        make: { ...make, seed: 3 + index },
      }),
    ),
  );
  return {
    rate: results.reduce((sum, result) => sum + result.rate, 0),
    p50: Math.max(...results.map((result) => result.p50)),
    p99: Math.max(...results.map((result) => result.p99)),
    bad: results.reduce((sum, result) => sum + result.non2xx + result.errors + result.timeouts, 0),
  };
}

/** Measures a set of hosts; prints a row for each load and connection count. */
async function measure(label, hosts, connectionCounts) {
  for (const { route, make } of LOADS) {
    for (const connections of connectionCounts) {
      const result = await loadOver(hosts, route, make, connections);
      console.log(
        `  ${label.padEnd(22)} ${route.padEnd(16)} ${String(connections).padStart(3)} conn: ` +
          `${result.rate.toFixed(0).padStart(6)}/s, p50 ${ms(result.p50)}, p99 ${ms(result.p99)}` +
          (result.bad > 0 ? `, ${result.bad} refused or failed` : ''),
      );
    }
  }
  const each = hosts.map((host) => host.memory());
  const processes = each.reduce((sum, memory) => sum + memory.processes, 0);
  const rss = each.reduce((sum, memory) => sum + memory.rss, 0);
  console.log(
    `  ${label.padEnd(22)} memory: ${(rss / processes).toFixed(0)} MB RSS per process over ${processes}, ` +
      `largest peak ${Math.max(...each.map((memory) => memory.peak)).toFixed(0)} MB`,
  );
}

/** A database of `count` venues on the PostgreSQL server `adminUrl`; its address. */
async function postgresCity(adminUrl, count) {
  const name = `lantero_bench_${count}`;
  const admin = connect(adminUrl, { max: 1 });
  await admin.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.unsafe(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const sql = connect(url.href, { max: 1 });
  try {
    await migrate(sql, url.href);
    const venues = Array.from(generateVenues(count));
    const started = Date.now();
    // A tenth first, to see whether the whole would load within the limit.
    const tenth = Math.ceil(venues.length / 10);
    await pgData.writeVenues(sql, venues.slice(0, tenth));
    const expected = ((Date.now() - started) / 1000) * 10;
    if (expected > LOAD_LIMIT_S) return { url: null, expected };
    await pgData.writeVenues(sql, venues.slice(tenth));
    await pgData.writeIssueTypes(sql);
    await sql`INSERT INTO meta (key, value) VALUES ('seeded_at', 'bench')`;
    await sql`VACUUM ANALYZE`.simple();
    return { url: url.href, seconds: (Date.now() - started) / 1000 };
  } finally {
    await sql.end();
  }
}

async function measureSize(adminUrl, count) {
  console.log(`\n${count.toLocaleString('en')} venues`);
  const { file } = databaseOf(count);
  const sqlite = await startServer(file, { LANTERO_WORKERS: HOST_WORKERS });
  try {
    await measure('SQLite, one host', [sqlite], CONNECTIONS);
  } finally {
    await sqlite.stop();
  }

  const city = await postgresCity(adminUrl, count);
  if (!city.url) {
    console.log(
      `  PostgreSQL: skipped, loading would take about ${city.expected.toFixed(0)} s (limit ${LOAD_LIMIT_S} s)`,
    );
    return;
  }
  console.log(`  PostgreSQL: loaded in ${city.seconds.toFixed(1)} s`);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-bench-hosts-'));
  const hosts = [];
  try {
    for (let n = 0; n < 3; n += 1) {
      fs.mkdirSync(path.join(folder, `host-${n}`), { recursive: true });
      hosts.push(
        await startServer(path.join(folder, `host-${n}`, 'lantero.db'), {
          LANTERO_WORKERS: HOST_WORKERS,
          LANTERO_DATABASE_URL: city.url,
        }),
      );
    }
    await measure('PostgreSQL, one host', hosts.slice(0, 1), CONNECTIONS);
    await measure('PostgreSQL, three hosts', hosts, [50, 200]);
  } finally {
    for (const host of hosts) await host.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function main() {
  const given = (process.env.LANTERO_BENCH_DATABASE_URL ?? '').trim();
  const throwaway = given ? null : await startThrowawayPostgres();
  if (!given && !throwaway) {
    console.log(
      'engines: no PostgreSQL 15 with PostGIS here (LANTERO_BENCH_DATABASE_URL): skipped',
    );
    return;
  }
  try {
    console.log(
      `engines: ${os.cpus().length} cores; a host is ${HOST_WORKERS} workers; ${SECONDS} s per load`,
    );
    for (const count of SIZES) await measureSize(given || throwaway.url, count);
  } finally {
    throwaway?.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
