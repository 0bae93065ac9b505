// `npm start`: builds the web app, then serves it with the stand-in service on one origin.
// Pass `-- --port N` (or PORT=N) for a given port; otherwise 8787, or any free port.
// Stopping this process (Ctrl+C, or SIGTERM to its pid) stops the step under way and the service.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const expoCli = require.resolve('expo/bin/cli');
const SIGNAL_NUMBERS = { SIGINT: 2, SIGTERM: 15 };

let child = null;
let stopping = null;

for (const signal of Object.keys(SIGNAL_NUMBERS)) {
  process.on(signal, () => {
    stopping = signal;
    if (child) child.kill(signal);
    else process.exit(128 + SIGNAL_NUMBERS[signal]);
  });
}

// When the shell that npm ran this in goes, its parent changes: stop with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) process.kill(process.pid, 'SIGTERM');
}, 500).unref();

/** Runs one step as a child; resolves to its exit code, or a signal's 128 + n. */
function run(args, env) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? 128 + (SIGNAL_NUMBERS[signal] ?? 1));
    });
  });
}

const exported = await run([expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'], {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
});
if (stopping) process.exit(128 + SIGNAL_NUMBERS[stopping]);
if (exported !== 0) {
  console.error('The web export failed.');
  process.exit(exported);
}

// The service runs in this process's child itself, not behind a launcher, so a signal reaches it.
const code = await run(['--import', 'tsx', 'dev-service/main.ts', '--dist', 'dist', ...process.argv.slice(2)]);
process.exit(stopping ? 0 : code);
