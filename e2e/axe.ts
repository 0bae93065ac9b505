import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { DARK, LIGHT } from '../src/shell/theme';
import { PLAIN_KEYS } from '../src/shell/storageKeys';

const ARTIFACTS = 'e2e/artifacts';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

type Mode = 'dark' | 'light';

type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
};

// A logotype keeps its brand colours: contrast rules do not hold for it.
const LOGOTYPE = '[data-testid="logotype"]';

const INK: Record<Mode, string> = { dark: DARK.ink, light: LIGHT.ink };

function rgbOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!present) await page.addScriptTag({ content: axe.source });
}

async function shownMode(page: Page): Promise<Mode> {
  const scheme = await page.evaluate(() => matchMedia('(prefers-color-scheme: light)').matches);
  const stored = await page.evaluate((key) => localStorage.getItem(key), PLAIN_KEYS.themeMode);
  if (stored === 'light') return 'light';
  if (stored === 'system') return scheme ? 'light' : 'dark';
  return 'dark';
}

/** Waits until the app has redrawn in `mode`: its screens stand on that mode's ink. */
async function drawnIn(page: Page, mode: Mode): Promise<void> {
  await page.waitForFunction(
    (ink) => [...document.querySelectorAll('div')].some((node) => getComputedStyle(node).backgroundColor === ink),
    rgbOf(INK[mode]),
    { timeout: 5000 },
  );
  // Let fades that a redraw starts settle before colours are measured.
  await page.waitForTimeout(250);
}

async function audit(page: Page): Promise<Finding[]> {
  await injectAxe(page);
  const findings = await page.evaluate(
    async ({ tags, logotype }) => {
      const run = (window as unknown as { axe: typeof axe }).axe.run;
      const result = await run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        nodes: violation.nodes
          // (No named helpers in here: the page gets this function's source as it was compiled.)
          .filter((node) => {
            const selector = node.target.at(-1);
            if (violation.id !== 'color-contrast' || typeof selector !== 'string') return true;
            return !document.querySelector(selector)?.closest(logotype);
          })
          .map((node) => ({
            target: node.target.join(' ').split(' > ').slice(-2).join(' > '),
            html: node.html.slice(0, 160),
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').replace('Fix any of the following: ', '').slice(0, 240),
          })),
      }));
    },
    { tags: TAGS, logotype: LOGOTYPE },
  );
  return findings.filter((finding) => finding.nodes.length > 0);
}

function describeFindings(findings: Finding[]): string {
  return findings
    .map((finding) => {
      const nodes = finding.nodes.slice(0, 6).map((node) => `    ${node.html}\n      ${node.summary}`);
      const more = finding.nodes.length > 6 ? [`    … and ${finding.nodes.length - 6} more`] : [];
      return [`  ${finding.impact} ${finding.id}: ${finding.help}`, ...nodes, ...more].join('\n');
    })
    .join('\n');
}

/** The narrowest phone the app is laid out for; every check also runs at this width. */
const NARROW = 360;

/** Waits until the app has laid itself out again for a new page width. */
async function relaidOut(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForTimeout(250);
}

/** Axe over what the page shows now, in each mode to check; the page is left in the mode it had. */
async function auditModes(page: Page, name: string, slug: string): Promise<string[]> {
  const first = await shownMode(page);
  const stored = await page.evaluate((key) => localStorage.getItem(key), PLAIN_KEYS.themeMode);
  const modes: Mode[] = stored === 'system' ? [first, first === 'dark' ? 'light' : 'dark'] : [first];
  const failures: string[] = [];
  for (const mode of modes) {
    if (mode !== first) {
      await page.emulateMedia({ colorScheme: mode });
      await drawnIn(page, mode);
    }
    const findings = await audit(page);
    writeFileSync(join(ARTIFACTS, `axe-${slug}-${mode}.json`), `${JSON.stringify(findings, null, 2)}\n`);
    const blocking = findings.filter((finding) => BLOCKING.has(finding.impact ?? ''));
    if (blocking.length) failures.push(`${name}, ${mode} mode:\n${describeFindings(blocking)}`);
  }
  if (modes.length > 1) {
    await page.emulateMedia({ colorScheme: first });
    await drawnIn(page, first);
  }
  return failures;
}

/**
 * Runs axe (WCAG 2.1 A and AA) over what the page shows now and fails on any serious or critical
 * finding, and on any control under 44 x 44 (`checkTouchTargets`). When the app follows the
 * browser's colour scheme (the harness's default), the same state is checked in the other mode
 * too; and a page wider than the narrowest phone is checked again at that width. The page is left
 * as it was. Every finding, minor ones included, is written to e2e/artifacts/.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const slug = name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase();
  const viewport = page.viewportSize();
  const widths = viewport && viewport.width > NARROW ? [viewport.width, NARROW] : [viewport?.width ?? NARROW];
  const failures: string[] = [];
  for (const width of widths) {
    const narrowed = viewport !== null && width !== viewport.width;
    if (narrowed) {
      await page.setViewportSize({ width, height: viewport.height });
      await relaidOut(page);
    }
    const label = narrowed ? `${name} at ${width} px` : name;
    failures.push(...(await auditModes(page, label, narrowed ? `${slug}-${width}` : slug)));
    const small = await smallTargets(page);
    if (small.length) failures.push(`Touch targets under 44 x 44 on ${label}:\n  ${small.join('\n  ')}`);
  }
  if (viewport && widths.length > 1) {
    await page.setViewportSize(viewport);
    await relaidOut(page);
  }
  report(`Accessibility findings:\n${failures.join('\n')}`, failures.length > 0);
}

/** Fails with `text`, or with A11Y_REPORT_ONLY=1 only prints it, so one run lists every screen's findings. */
function report(text: string, failed: boolean): void {
  if (!failed) return;
  if (process.env.A11Y_REPORT_ONLY === '1') process.stderr.write(`${text}\n`);
  else throw new Error(text);
}

/**
 * Fails when a control shown now (a button, link, tab, switch, field …) offers less than
 * 44 x 44 to the finger. Controls hidden from readers, disabled, scrolled out of the page or
 * inline in a sentence are left out.
 */
export async function checkTouchTargets(page: Page, name: string): Promise<void> {
  const small = await smallTargets(page);
  report(`Touch targets under 44 x 44 on ${name}:\n  ${small.join('\n  ')}`, small.length > 0);
}

/** The controls shown now that offer less than 44 x 44, each with its name and size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const selector = [
      'button',
      'a[href]',
      'input[type="checkbox"]',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="menuitem"]',
      // Fields, and whatever else takes a tap or the keyboard's focus (a bubble, a seek strip).
      'input:not([type="hidden"])',
      'textarea',
      '[tabindex="0"]',
    ].join(',');
    const found: string[] = [];
    for (const node of document.querySelectorAll<HTMLElement>(selector)) {
      if (node.closest('[aria-hidden="true"], [inert]') || node.getAttribute('aria-disabled') === 'true') continue;
      if ((node as HTMLButtonElement).disabled) continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      // A link inside a sentence keeps the sentence's lines, as the guidelines allow.
      if (style.display === 'inline') continue;
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
      const label =
        node.getAttribute('aria-label') ?? node.getAttribute('placeholder') ?? node.innerText.replace(/\s+/g, ' ').trim().slice(0, 40);
      found.push(`${label || node.tagName.toLowerCase()} (${Math.round(box.width)} x ${Math.round(box.height)})`);
    }
    return found;
  }, 44);
}
