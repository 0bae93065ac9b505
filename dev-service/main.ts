// Starts the stand-in service: `tsx dev-service/main.ts [--port N] [--dist DIR] [--faults]`.
import { startService, type RunningService } from './server';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const DEFAULT_PORT = 8787;

async function start(): Promise<RunningService> {
  const distDir = option('dist') ?? 'dist';
  const faults = process.argv.includes('--faults');
  const given = option('port') ?? process.env.PORT;
  if (given !== undefined) return startService({ distDir, faults, port: Number(given) });
  try {
    return await startService({ distDir, faults, port: DEFAULT_PORT });
  } catch {
    return startService({ distDir, faults, port: 0 });
  }
}

start().then(
  (service) => {
    console.log(`Quillmere stand-in service on ${service.url}`);
    console.log(`Open ${service.url}/ in a browser.`);
    const stop = () => void service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('The stand-in service could not start:', error);
    process.exit(1);
  },
);
