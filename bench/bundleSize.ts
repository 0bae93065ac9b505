import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportFor, WEB_EXPORT } from './exports';

function bytesOf(dir: string, extension: string): number {
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/** Sizes of the Android Hermes bundle and of the web bundle, as exported. */
export async function bundleSizes(): Promise<[string, number, string][]> {
  exportFor('android', 'bench/out/android');
  exportFor('web', WEB_EXPORT);
  return [
    ['android_bundle_bytes', bytesOf('bench/out/android/_expo/static/js/android', '.hbc'), 'bytes'],
    ['web_bundle_bytes', bytesOf(join(WEB_EXPORT, '_expo/static/js/web'), '.js'), 'bytes'],
  ];
}
