// `npm start`: builds the web app, then serves it with the stand-in service on one origin.
// Pass `-- --port N` (or PORT=N) for a given port; otherwise 8787, or any free port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { expo } from './expo.mjs';

const require = createRequire(import.meta.url);

if (expo(['export', '--platform', 'web', '--output-dir', 'dist']) !== 0) {
  console.error('The web export failed.');
  process.exit(1);
}

const tsx = require.resolve('tsx/cli');
const service = spawn(process.execPath, [tsx, 'dev-service/main.ts', '--dist', 'dist', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
