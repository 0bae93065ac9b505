// Draws the two logo marks as SVG and renders them to PNG with the local chromium:
// `npx tsx scripts/make-logos.ts`. "logo-mark" sits on dark backgrounds, "logo-mark-dark" on light ones.
import { launchBrowser } from '../e2e/harness';

const SIZE = 192;

function mark(background: string, feather: string, spine: string, nib: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">${background}</linearGradient>
  </defs>
  <rect width="96" height="96" rx="24" fill="url(#bg)"/>
  <path d="M70 16 C52 18 34 32 28 52 C25 61 25 68 27 73 L33 67 C38 68 46 66 52 60 L46 58 L56 54 C62 47 67 37 70 16 Z" fill="${feather}"/>
  <path d="M66 22 C55 33 42 49 31 68" stroke="${spine}" stroke-width="2.6" stroke-linecap="round" fill="none"/>
  <path d="M27 73 L22 80" stroke="${nib}" stroke-width="4" stroke-linecap="round"/>
</svg>`;
}

const MARKS: [file: string, svg: string][] = [
  [
    'assets/logo-mark.png',
    mark('<stop offset="0" stop-color="#5468FF"/><stop offset="1" stop-color="#6C57F5"/>', '#FFFFFF', '#5A63F8', '#FFFFFF'),
  ],
  [
    'assets/logo-mark-dark.png',
    mark('<stop offset="0" stop-color="#0F172A"/><stop offset="1" stop-color="#1E2A47"/>', '#EEF1F9', '#4C61FF', '#4C61FF'),
  ],
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const [file, svg] of MARKS) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.locator('svg').screenshot({ path: file, omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

void main();
