import type { Api } from '../server';

export function registerHealth({ api }: Api): void {
  api.get('/health', (c) => c.json({ ok: true, time: new Date().toISOString() }));
}
