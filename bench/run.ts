// `npm run bench`: prints one figure per line as `name: value unit`.
import { bundleSizes } from './bundleSize';
import { companiesFigures } from './companies';
import { messagesFigures } from './messages';
import { postPageFigures } from './postPages';
import { profileFigures } from './profile';
import { pulseFigures } from './pulse';
import { pushInboxFigures } from './pushInbox';
import { startupFigures } from './startup';
import { storiesFigures } from './stories';

type Bench = () => Promise<[name: string, value: number, unit: string][]>;

// Every figure after the bundle sizes loads the web export that they leave in bench/out/web.
const BENCHES: Bench[] = [
  bundleSizes,
  startupFigures,
  pulseFigures,
  postPageFigures,
  profileFigures,
  storiesFigures,
  pushInboxFigures,
  messagesFigures,
  companiesFigures,
];

async function main(): Promise<void> {
  for (const bench of BENCHES) {
    for (const [name, value, unit] of await bench()) console.log(`${name}: ${value} ${unit}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
