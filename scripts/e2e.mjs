// `npm run e2e`: exports the web app (skip with E2E_NO_BUILD=1), then runs e2e/*.e2e.ts.
// Name files to run only those: `npm run e2e -- e2e/app.e2e.ts`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expo } from './expo.mjs';

const require = createRequire(import.meta.url);

if (process.env.E2E_NO_BUILD !== '1' && expo(['export', '--platform', 'web', '--output-dir', 'dist']) !== 0) {
  console.error('The web export failed.');
  process.exit(1);
}

const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => `e2e/${name}`);

// A few files at a time: each starts its own browser and stand-in, and a crowded machine makes
// the app's own timings drift.
const concurrency = process.env.E2E_CONCURRENCY ?? '3';
const result = spawnSync(
  process.execPath,
  [require.resolve('tsx/cli'), '--test', '--test-reporter=spec', `--test-concurrency=${concurrency}`, ...files],
  { stdio: 'inherit', env: { ...process.env, QM_DIST: process.env.QM_DIST ?? 'dist' } },
);
process.exit(result.status ?? 1);
