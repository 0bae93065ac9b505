import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './harness';

type Twins = typeof import('../src/shell/systemAlert.web') & typeof import('../src/shell/saveAndShare.web');

/** The browser twins of the platform alert and of saving a file, bundled as the web build has them. */
async function twinsScript(): Promise<string> {
  const bundle = await build({
    stdin: {
      contents: [
        "import * as alerts from './src/shell/systemAlert.web';",
        "import * as files from './src/shell/saveAndShare.web';",
        'Object.assign(window, { twins: { ...alerts, ...files } });',
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  return bundle.outputFiles[0]!.text;
}

describe('the platform twins in the browser', () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    const script = await twinsScript();
    browser = await launchBrowser();
    page = await (await browser.newContext({ acceptDownloads: true })).newPage();
    await page.setContent('<!doctype html><title>twins</title><body></body>');
    await page.addScriptTag({ content: script });
  });
  after(async () => {
    await browser?.close();
  });

  const ask = () =>
    page.evaluate(() =>
      (window as unknown as { twins: Twins }).twins.askAlert({ title: 'Ban this member?', message: 'They leave the circle.', actionLabel: 'Ban', destructive: true }),
    );

  it('asks through the browser confirm: accepted is true, dismissed is false', async () => {
    const seen: string[] = [];
    page.once('dialog', (dialog) => {
      seen.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    assert.equal(await ask(), true);
    page.once('dialog', (dialog) => void dialog.dismiss());
    assert.equal(await ask(), false);
    assert.deepEqual(seen, ['confirm: Ban this member?\n\nThey leave the circle.']);
  });

  it('tells through the browser alert', async () => {
    const shown = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(`${dialog.type()}: ${dialog.message()}`);
        void dialog.accept();
      }),
    );
    await page.evaluate(() => (window as unknown as { twins: Twins }).twins.showAlert('Saved'));
    assert.equal(await shown, 'alert: Saved');
  });

  it('hands a saved text to the browser as a download of that name', async () => {
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() =>
        (window as unknown as { twins: Twins }).twins.saveAndShare({ name: 'quillmere-export.json', text: '{"posts":[]}', mimeType: 'application/json' }),
      ),
    ]);
    assert.equal(download.suggestedFilename(), 'quillmere-export.json');
    const path = await download.path();
    assert.equal(await readFile(path, 'utf8'), '{"posts":[]}');
  });
});
