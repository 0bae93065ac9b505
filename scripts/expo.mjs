// Runs the Expo CLI the way this machine needs it: no network, no telemetry, no prompts.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require.resolve('expo/bin/cli');

export function expo(args, options = {}) {
  const result = spawnSync(process.execPath, [cli, ...args], {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
  });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(expo(process.argv.slice(2)));
}
