// `npm run bench`: prints one figure per line as `name: value unit`.
import { bundleSizes } from './bundleSize';

type Bench = () => Promise<[name: string, value: number, unit: string][]>;

const BENCHES: Bench[] = [bundleSizes];

async function main(): Promise<void> {
  for (const bench of BENCHES) {
    for (const [name, value, unit] of await bench()) console.log(`${name}: ${value} ${unit}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
