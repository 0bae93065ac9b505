import { createService } from '../server';
import { COMPANY, SAMPLE_REP } from './companyData';
import { REVIEW_DOMAIN, WORK_EMAIL_CODE, employmentOf } from './employment';

type Service = ReturnType<typeof createService>;
type Json = Record<string, any>;

function client(service: Service, memberId?: string) {
  const token = memberId ? service.state.openSession(memberId) : '';
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const call = async (method: string, path: string, body?: unknown) => {
    const isForm = body instanceof FormData;
    const answer = await service.app.request(path, {
      method,
      headers: body === undefined || isForm ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Json };
  };
  return { get: (path: string) => call('GET', path), post: (path: string, body: unknown) => call('POST', path, body) };
}

describe('employment verification', () => {
  it.each([
    ['acme.example', false, 'verified'],
    [REVIEW_DOMAIN, true, 'pending'],
  ])('verifies by a code sent to %s', async (domain, pendingReview, status) => {
    const service = createService();
    const ada = client(service, 'u1');
    const challenge = (await ada.post('/api/verification/work-email', { companyName: 'Acme', kind: 'current', email: `me@${domain}` })).body;
    expect(challenge).toEqual({ id: expect.any(String), domain, expiresInMin: 15 });
    expect((await ada.post('/api/verification/confirm', { id: challenge.id, code: '000000' })).status).toBe(400);
    const done = (await ada.post('/api/verification/confirm', { id: challenge.id, code: WORK_EMAIL_CODE })).body;
    expect(done.pendingReview).toBe(pendingReview);
    const mine = (await ada.get('/api/verification/mine')).body.verifications;
    expect(mine[0]).toMatchObject({ company_name: 'Acme', method: 'work_email', status });
  });

  it('takes a document as a multipart form, ends a verification, and refuses visitors', async () => {
    const service = createService();
    const ada = client(service, 'u1');
    const form = new FormData();
    form.append('companyName', 'Acme');
    form.append('kind', 'former');
    form.append('file', new File(['%PDF'], 'payslip.pdf', { type: 'application/pdf' }));
    expect((await ada.post('/api/verification/document', form)).status).toBe(200);
    expect(employmentOf(service.state).documents).toEqual(['payslip.pdf']);
    expect((await ada.post('/api/verification/mine', { id: 'ev1', kind: 'former' })).status).toBe(200);
    const mine = (await ada.get('/api/verification/mine')).body.verifications;
    expect(mine.map((v: Json) => [v.company_name, v.kind, v.status])).toEqual([
      ['Acme', 'former', 'pending'],
      ['Synergex Systems', 'former', 'verified'],
      ['Brightline Logistics', 'former', 'rejected'],
    ]);
    expect((await client(service).get('/api/verification/mine')).status).toBe(401);
  });
});

describe('the company console', () => {
  it('answers representatives only, with a ready and a not-ready benchmark', async () => {
    const service = createService();
    const sam = client(service, SAMPLE_REP);
    expect((await sam.get(`/api/companies/${COMPANY.synergex}/business`)).body.benchmark.ready).toBe(true);
    expect((await sam.get(`/api/companies/${COMPANY.pinecrest}/business`)).body.benchmark).toMatchObject({ ready: false, note: expect.any(String) });
    expect((await client(service, 'u1').get(`/api/companies/${COMPANY.synergex}/business`)).status).toBe(403);
  });

  it('makes one-use invites, redeems one as another member and removes that representative', async () => {
    const service = createService();
    const sam = client(service, SAMPLE_REP);
    const path = `/api/companies/${COMPANY.synergex}/business`;
    const { code } = (await sam.post(path, { action: 'invite' })).body;
    expect((await client(service, 'u1').post('/api/business/redeem', { code })).status).toBe(200);
    expect((await client(service, 'u5').post('/api/business/redeem', { code })).status).toBe(400);
    expect((await sam.get(path)).body.reps).toEqual([{ handle: 'quietcoder', added: expect.any(String) }]);
    expect((await sam.post(path, { action: 'remove_rep', handle: 'quietcoder' })).status).toBe(200);
    expect((await sam.get(path)).body.reps).toEqual([]);
  });
});
