import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function exportFor(platform: 'android' | 'web', outDir: string): void {
  const result = spawnSync(
    process.execPath,
    ['scripts/expo.mjs', 'export', '--platform', platform, '--output-dir', outDir],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export failed.`);
}

function bytesOf(dir: string, extension: string): number {
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/** Sizes of the Android Hermes bundle and of the web bundle, as exported. */
export async function bundleSizes(): Promise<[string, number, string][]> {
  exportFor('android', 'bench/out/android');
  exportFor('web', 'bench/out/web');
  return [
    ['android_bundle_bytes', bytesOf('bench/out/android/_expo/static/js/android', '.hbc'), 'bytes'],
    ['web_bundle_bytes', bytesOf('bench/out/web/_expo/static/js/web', '.js'), 'bytes'],
  ];
}
