import { failure, readJson } from '../http';
import type { Api } from '../server';

export type StoredReport = {
  id: number;
  reporterId: string;
  targetType: string;
  targetId: unknown;
  reason: string;
  details: string;
  createdAt: string;
};

/** Content reports of members; staff screens read them later. */
export function registerReports({ api, state }: Api): void {
  const reports = () => state.family('reports', () => ({ list: [] as StoredReport[], nextId: 1 }));

  api.post('/reports', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson(c);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) throw failure(400, 'Please choose a reason.', 'VALIDATION', { reason: 'Please choose a reason.' });
    if (body.targetId === undefined || body.targetId === null || body.targetId === '') {
      throw failure(400, 'Nothing to report was named.', 'VALIDATION', { targetId: 'Required.' });
    }
    const details = typeof body.details === 'string' ? body.details.trim() : '';
    if (details.length > 500) {
      throw failure(400, 'Please keep details under 500 characters.', 'VALIDATION', { details: 'Too long.' });
    }
    const store = reports();
    const report: StoredReport = {
      id: store.nextId++,
      reporterId: viewer.id,
      targetType: typeof body.targetType === 'string' && body.targetType ? body.targetType : 'post',
      targetId: body.targetId,
      reason,
      details,
      createdAt: new Date().toISOString(),
    };
    store.list.push(report);
    return c.json({ ok: true, id: report.id }, 201);
  });
}
