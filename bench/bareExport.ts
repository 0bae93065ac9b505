import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where the bench keeps the bare page's project and its web export. */
const PROJECT = 'bench/out/bare-page';
export const BARE_EXPORT = 'bench/out/bare-web';

// One screen of one line, built by the same toolchain as the app, setting the same mark when drawn.
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'Bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "const root = path.resolve(__dirname, '../../..');",
    'config.watchFolders = [root];',
    "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
    "// Starts as the app's web build does.",
    "module.exports = require(path.join(root, 'scripts/webStartup'))(config);",
    '',
  ].join('\n'),
  'index.js': [
    "import { createElement } from 'react';",
    "import { Text, View } from 'react-native';",
    "import { registerRootComponent } from 'expo';",
    '',
    'function Bare() {',
    "  const drawn = () => performance.mark('qm-ready');",
    "  return createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
    "    createElement(Text, { onLayout: drawn }, 'Ready'));",
    '}',
    '',
    'registerRootComponent(Bare);',
    '',
  ].join('\n'),
};

const upToDate = () =>
  existsSync(join(BARE_EXPORT, 'index.html')) &&
  Object.entries(FILES).every(([name, text]) => existsSync(join(PROJECT, name)) && readFileSync(join(PROJECT, name), 'utf8') === text);

/** Makes the bare page's web export; later runs reuse it while its files stay the same. */
export function ensureBareExport(): void {
  if (upToDate()) return;
  mkdirSync(PROJECT, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(PROJECT, name), text);
  const result = spawnSync(
    process.execPath,
    [resolve('scripts/expo.mjs'), 'export', '--platform', 'web', '--output-dir', resolve(BARE_EXPORT)],
    { cwd: PROJECT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The bare page export failed.');
}
