import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Where the benchmarks keep the web export they load. */
export const WEB_EXPORT = 'bench/out/web';

export function exportFor(platform: 'android' | 'web', outDir: string): void {
  const result = spawnSync(
    process.execPath,
    ['scripts/expo.mjs', 'export', '--platform', platform, '--output-dir', outDir],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export failed.`);
}

/** Makes the web export when a bench runs on its own, without the bundle sizes before it. */
export function ensureWebExport(): void {
  if (!existsSync(join(WEB_EXPORT, 'index.html'))) exportFor('web', WEB_EXPORT);
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
