import { createService } from '../server';
import { JOB, jobsOf } from './jobData';
import { addCompanyMessage } from './myJobs';

type Service = ReturnType<typeof createService>;
type Json = Record<string, any>;

function client(service: Service, memberId?: string) {
  const token = memberId ? service.state.openSession(memberId) : '';
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await service.app.request(path, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Json };
  };
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown) => call('POST', path, body),
    raw: (path: string, init: RequestInit) => service.app.request(path, { ...init, headers: { ...headers, ...(init.headers as object) } }),
  };
}

describe('jobs', () => {
  it('answers the home lists, personal for a member with matches and general for a visitor', async () => {
    const service = createService();
    const ada = (await client(service, 'u1').get('/api/jobs/home')).body;
    expect(ada.recommended.personalised).toBe(true);
    expect(ada.recommended.jobs.map((j: Json) => j.id)).toEqual([JOB.data, JOB.frontend, JOB.nurse]);
    expect(ada.newest.map((j: Json) => j.id)).toContain(JOB.community);
    const visitor = (await client(service).get('/api/jobs/home')).body;
    expect(visitor.recommended.personalised).toBe(false);
    expect(visitor.recommended.jobs[0]).toMatchObject({ match: null, saved: false });
  });

  it.each<[string, string[], string[], number | null]>([
    ['q=nurse', [JOB.nurse], [], null],
    ['mode=remote', [JOB.intern], [JOB.data], null],
    ['type=contract%2Cinternship', [JOB.intern], [JOB.ops], null],
    ['verified=1&transparency=good', [JOB.nurse], [JOB.data, JOB.frontend], null],
    // A score of exactly 65 is good transparency.
    ['verified=1&transparency=good', [JOB.nurse], [JOB.frontend, JOB.data], 65],
    ['location=galway', [], [JOB.support, JOB.community], null],
  ])('searches %s, promoted jobs in their own list', async (query, promoted, jobs, dataScore) => {
    const service = createService();
    const data = jobsOf(service.state).jobs.find((job) => job.id === JOB.data);
    if (data && dataScore !== null) data.transparency.score = dataScore;
    const { body } = await client(service).get(`/api/jobs?${query}`);
    expect(body.promoted.map((j: Json) => j.id)).toEqual(promoted);
    expect(body.jobs.map((j: Json) => j.id)).toEqual(jobs);
    expect(body.total).toBe(promoted.length + jobs.length);
  });

  it('answers each kind of job the detail draws', async () => {
    const c = client(createService(), 'u2');
    expect((await c.get(`/api/jobs/${JOB.closed}`)).body).toMatchObject({ status: 'closed', accepting: false });
    expect((await c.get(`/api/jobs/${JOB.nurse}`)).body).toMatchObject({ mode: 'hybrid', officeDays: 0 });
    expect((await c.get(`/api/jobs/${JOB.data}`)).body.screeningQuestions).toHaveLength(2);
    expect((await c.get(`/api/jobs/${JOB.ops}`)).body).toMatchObject({ internalApply: false, externalUrl: expect.stringMatching(/^https:/) });
    expect((await c.get(`/api/jobs/${JOB.community}`)).body).toMatchObject({ source: 'community', externalUrl: expect.stringMatching(/^javascript:/) });
    expect((await c.get('/api/jobs/nope')).status).toBe(404);
  });

  it('answers intel available, unavailable and failing', async () => {
    const c = client(createService());
    expect((await c.get(`/api/jobs/${JOB.data}/intel`)).body).toMatchObject({ available: true, signals: { stories90: 6 } });
    expect((await c.get(`/api/jobs/${JOB.ops}/intel`)).body).toMatchObject({ available: false });
    expect((await c.get(`/api/jobs/${JOB.intern}/intel`)).status).toBe(503);
  });

  it('toggles save and interest per member, and refuses a visitor', async () => {
    const service = createService();
    const sam = client(service, 'u2');
    expect((await sam.post(`/api/jobs/${JOB.data}`, { action: 'save' })).body).toEqual({ saved: true });
    expect((await sam.post(`/api/jobs/${JOB.data}`, { action: 'interest' })).body).toEqual({ interested: true });
    expect((await sam.get(`/api/jobs/${JOB.data}`)).body.mine).toEqual({ application: null, saved: true, interested: true });
    expect((await client(service, 'u1').get(`/api/jobs/${JOB.data}`)).body.mine.saved).toBe(false);
    expect((await sam.post(`/api/jobs/${JOB.data}`, { action: 'save' })).body).toEqual({ saved: false });
    expect((await client(service).post(`/api/jobs/${JOB.data}`, { action: 'save' })).status).toBe(401);
  });

  it('takes an application with a resume and refuses an empty one with its field', async () => {
    const service = createService();
    const sam = client(service, 'u2');
    const empty = await sam.post(`/api/jobs/${JOB.data}`, { action: 'apply', resumeText: '  ' });
    expect(empty).toMatchObject({ status: 400, body: { fields: { resumeText: expect.any(String) } } });
    expect((await sam.post(`/api/jobs/${JOB.data}`, { action: 'apply', resumeText: 'CV' })).status).toBe(201);
    expect((await sam.get(`/api/jobs/${JOB.data}`)).body.mine.application).toMatchObject({ stage: 'new' });
    expect((await sam.post(`/api/jobs/${JOB.data}`, { action: 'apply', resumeText: 'CV' })).status).toBe(409);
    expect((await sam.post(`/api/jobs/${JOB.data}`, { action: 'report', reason: 'scam' })).body).toEqual({ ok: true });
  });

  it('reads an uploaded resume, and refuses a form without a file', async () => {
    const c = client(createService(), 'u1');
    const form = new FormData();
    form.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'cv.pdf');
    const read = await c.raw('/api/jobs/resume', { method: 'POST', body: form });
    expect(((await read.json()) as Json).text).toContain('cv.pdf');
    expect((await c.raw('/api/jobs/resume', { method: 'POST', body: new FormData() })).status).toBe(400);
  });
});

describe('my jobs', () => {
  it('answers the four views for the sample member', async () => {
    const c = client(createService(), 'u1');
    const { applications } = (await c.get('/api/jobs/me?view=applications')).body;
    expect(applications.map((a: Json) => a.stage)).toEqual(['interview', 'screening', 'rejected', 'hired', 'withdrawn']);
    expect(applications[0]).toMatchObject({ unread: 2, interview: { status: 'proposed' } });
    expect(applications[2]).toMatchObject({ stageLabel: 'Not selected', survey: true });
    expect((await c.get('/api/jobs/me?view=saved')).body.jobs.map((j: Json) => j.id)).toEqual([JOB.nurse]);
    expect((await c.get('/api/jobs/me?view=alerts')).body.alerts).toHaveLength(2);
    expect((await c.get('/api/jobs/me?view=prefs')).body).toMatchObject({ salaryMin: 65000, modes: ['remote'] });
    expect((await client(createService()).get('/api/jobs/me?view=saved')).status).toBe(401);
  });

  it('creates, toggles and deletes alerts', async () => {
    const c = client(createService(), 'u1');
    await c.post('/api/jobs/me', { action: 'alert.create', query: { q: 'nurse', location: '', modes: ['hybrid'], types: [], verifiedOnly: true } });
    let { alerts } = (await c.get('/api/jobs/me?view=alerts')).body;
    expect(alerts[0]).toMatchObject({ label: 'nurse · hybrid · verified companies', active: true });
    await c.post('/api/jobs/me', { action: 'alert.toggle', id: alerts[0].id, on: false });
    await c.post('/api/jobs/me', { action: 'alert.delete', id: alerts[1].id });
    ({ alerts } = (await c.get('/api/jobs/me?view=alerts')).body);
    expect(alerts.map((a: Json) => a.active)).toEqual([false, false]);
    expect((await c.post('/api/jobs/me', { action: 'alert.delete', id: 'gone' })).status).toBe(404);
  });

  it('withdraws, takes a survey once and saves preferences', async () => {
    const c = client(createService(), 'u1');
    await c.post('/api/jobs/me', { action: 'withdraw', applicationId: 'a-intern' });
    expect((await c.post('/api/jobs/me', { action: 'withdraw', applicationId: 'a-nurse' })).status).toBe(409);
    expect((await c.post('/api/jobs/me', { action: 'survey', applicationId: 'a-support', answers: { id: 'a-support', ghosted: false } })).status).toBe(200);
    expect((await c.post('/api/jobs/me', { action: 'survey', applicationId: 'a-support', answers: { ghosted: false } })).status).toBe(409);
    await c.post('/api/jobs/me', { action: 'prefs.save', titles: 'Nurse\nCarer', skills: '', locations: 'Cork', modes: ['hybrid'], salaryMin: '', seniority: 'Senior' });
    expect((await c.get('/api/jobs/me?view=prefs')).body).toEqual({ titles: ['Nurse', 'Carer'], skills: [], locations: ['Cork'], modes: ['hybrid'], seniority: 'Senior' });
    expect((await c.post('/api/jobs/me', { action: 'prefs.save', salaryMin: 'lots' })).body.fields).toHaveProperty('salaryMin');
  });

  it('keeps the thread: newer messages with since, a written message, a company reply and an interview choice', async () => {
    const service = createService();
    const c = client(service, 'u1');
    const full = (await c.get('/api/jobs/me?view=thread&applicationId=a-frontend')).body.messages as Json[];
    const last = full[full.length - 1]!;
    expect(last.interview.status).toBe('proposed');
    expect((await c.get('/api/jobs/me?view=applications')).body.applications[0].unread).toBe(0);
    expect((await c.get(`/api/jobs/me?view=thread&applicationId=a-frontend&since=${encodeURIComponent(last.at)}`)).body.messages).toEqual([]);
    expect((await c.post('/api/jobs/me', { action: 'message', applicationId: 'a-frontend', body: ' ' })).status).toBe(400);
    await c.post('/api/jobs/me', { action: 'message', applicationId: 'a-frontend', body: 'Tuesday works.' });
    addCompanyMessage(service.state, 'u1', 'a-frontend', 'Great, see you then.');
    const newer = (await c.get(`/api/jobs/me?view=thread&applicationId=a-frontend&since=${encodeURIComponent(last.at)}`)).body.messages as Json[];
    expect(newer.map((m) => m.body)).toEqual(['Tuesday works.', 'Great, see you then.']);
    const slot = last.interview.slots[1];
    await c.post('/api/jobs/me', { action: 'interview', interviewId: 'iv-frontend', choice: 'choose', slot });
    const after = (await c.get('/api/jobs/me?view=thread&applicationId=a-frontend')).body.messages as Json[];
    expect(after.find((m) => m.interview)!.interview).toMatchObject({ status: 'confirmed', chosen: slot, link: expect.stringMatching(/^https:/) });
    expect((await c.post('/api/jobs/me', { action: 'interview', interviewId: 'iv-frontend', choice: 'reschedule' })).status).toBe(409);
    expect((await c.get('/api/jobs/me?view=thread&applicationId=a-intern')).body.messages).toEqual([]);
  });
});
