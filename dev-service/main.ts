// Starts the stand-in service: `tsx dev-service/main.ts [--port N] [--dist DIR] [--faults]`.
import { startService, type RunningService } from './server';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const DEFAULT_PORT = 8787;

/** The port asked for with --port or PORT, or undefined; throws a one-line message for a bad one. */
export function askedPort(given: string | undefined): number | undefined {
  if (given === undefined) return undefined;
  const port = /^\d{1,5}$/.test(given.trim()) ? Number(given) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`"${given}" is not a port: give a whole number from 0 to 65535 (0 takes any free port).`);
  return port;
}

/** One line for a failure to listen: a port in use or refused, else the error's own message. */
export function startFailure(error: unknown, port: number | undefined): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use: stop what holds it, or choose another with --port.`;
  if (code === 'EACCES') return `Port ${port} may not be used by this user: choose one above 1023 with --port.`;
  return error instanceof Error ? error.message : String(error);
}

async function start(): Promise<RunningService> {
  const distDir = option('dist') ?? 'dist';
  const faults = process.argv.includes('--faults');
  const port = askedPort(option('port') ?? process.env.PORT);
  if (port !== undefined) {
    try {
      return await startService({ distDir, faults, port });
    } catch (error) {
      throw new Error(startFailure(error, port));
    }
  }
  try {
    return await startService({ distDir, faults, port: DEFAULT_PORT });
  } catch {
    return startService({ distDir, faults, port: 0 });
  }
}

if (require.main === module) {
  start().then(
    (service) => {
      console.log(`Quillmere stand-in service on ${service.url}`);
      console.log(`Open ${service.url}/ in a browser. Stop it with Ctrl+C.`);
      const stop = () => void service.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`The stand-in service could not start: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
