/*
 * Tests the company routes from the outside, by sending requests to the app in process and
 * checking status and JSON. Each test creates its own service, so pages, reports and claims added
 * in one are not expected in another. The client helper plays a signed-in member or a visitor, and
 * the sample companies supply the starting state. Several expected values therefore combine what a
 * sample already holds with what the test adds.
 */
import { createService } from '../server';
import { COMPANY, SAMPLE_REP, companiesOf } from './companyData';

type Service = ReturnType<typeof createService>;
/**
 * Loosely typed on purpose of reach: answers differ by route, and the assertions check their
 * shape.
 */
type Json = Record<string, any>;

/**
 * Gives a caller with get and post. With a member id it opens one session and sends its token on
 * each call; without one it sends no authorization header and so acts as a visitor.
 */
function client(service: Service, memberId?: string) {
  const token = memberId ? service.state.openSession(memberId) : '';
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const call = async (method: string, path: string, body?: unknown) => {
    // The content type and the body are sent only when there is a body, so a GET goes out with
    // neither.
    const answer = await service.app.request(path, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parses the answer as JSON whatever the status, so refused requests must answer with JSON
    // too.
    return { status: answer.status, body: (await answer.json()) as Json };
  };
  return { get: (path: string) => call('GET', path), post: (path: string, body: unknown) => call('POST', path, body) };
}

describe('company pages', () => {
  it('lists the pages in every trust state, with a bare-host and a "javascript:" website among them', async () => {
    const service = createService();
    const { body } = await client(service).get('/api/companies');
    // The whole list is compared, so the order of the pages counts as well. A missing verification
    // is turned into null to make it visible in the table.
    expect(body.map((co: Json) => [co.id, co.verification ?? null, co.domainVerified])).toEqual([
      [COMPANY.synergex, 'verified', true],
      [COMPANY.brightline, 'submitted', false],
      [COMPANY.pinecrest, null, true],
      [COMPANY.quarterly, 'rejected', false],
      [COMPANY.bakery, null, false],
    ]);
    // The two websites come back exactly as stored, so a page showing them has to cope with a
    // missing scheme and with a javascript: address.
    const sites = await Promise.all([COMPANY.brightline, COMPANY.pinecrest].map((id) => client(service).get(`/api/companies/${id}`)));
    expect(sites.map((s) => s.body.website)).toEqual(['brightline.example', 'javascript:alert(document.cookie)']);
  });

  it("answers a member's own pages with the deleted one, and refuses a visitor", async () => {
    const service = createService();
    // The deleted page stays in its owner's list, told apart only by deletedAt; the time itself
    // varies, so any string will do.
    expect((await client(service, 'u1').get('/api/companies?mine=1')).body).toEqual([
      { id: COMPANY.bakery, name: "Ada's Corner Bakery", deletedAt: null },
      { id: COMPANY.oldVentures, name: 'Old Ventures Ltd', deletedAt: expect.any(String) },
    ]);
    expect((await client(service).get('/api/companies?mine=1')).status).toBe(401);
  });

  it('gives the owner data to the owner only; an unknown page is 404', async () => {
    const service = createService();
    const own = (await client(service, 'u1').get(`/api/companies/${COMPANY.bakery}`)).body;
    // A partial match: other owner fields may be present, but the documents array must hold
    // exactly one entry.
    expect(own).toMatchObject({ isOwner: true, owner: { contactEmail: 'ada@example.com', documents: [{ id: 'd1' }] } });
    const other = (await client(service, 'u2').get(`/api/companies/${COMPANY.bakery}`)).body;
    expect(other.isOwner).toBe(false);
    expect(other.owner).toBeUndefined();
    expect((await client(service).get('/api/companies/nope')).status).toBe(404);
    // A deleted page answers like one that never existed.
    expect((await client(service).get(`/api/companies/${COMPANY.oldVentures}`)).status).toBe(404);
  });

  it('takes flags, salaries and horror stories from members, and refuses visitors with 401', async () => {
    const service = createService();
    const ada = client(service, 'u1');
    const path = `/api/companies/${COMPANY.brightline}`;
    const review = await ada.post(`${path}/review`, { flagType: 'red', tagText: 'Shift changes by text', mode: 'alias' });
    // One flag is posted and the count is 2, because the sample page already carries the same tag
    // once.
    expect(review.body.tags).toEqual([{ type: 'red', text: 'Shift changes by text', n: 2 }]);
    expect(review.body.redFlags).toBe(2);
    const salary = await ada.post(`${path}/salary`, { amount: 55000, mode: 'anon' });
    // The sample page has one salary of its own, at about 41k. The posted 55000 makes the second
    // sample and the top of the range.
    expect(salary.body).toMatchObject({ salaryRange: '$41k–$55k', salarySamples: 2 });
    // Zero is refused, so it can't pull down the range.
    expect((await ada.post(`${path}/salary`, { amount: 0, mode: 'anon' })).status).toBe(400);
    const story = await ada.post(`${path}/horror-story`, { story: 'They asked for my bank details in the first call.', mode: 'alias' });
    expect(story.body.horrorStories.at(-1)).toMatchObject({ author: 'QuietCoder' });
    // The same four forms sent by a visitor. Each must stop at the sign-in check with a 401, even
    // where the body might fail other checks.
    for (const [kind, body] of [
      ['review', { flagType: 'red', tagText: 'x' }],
      ['salary', { amount: 1 }],
      ['horror-story', { story: 'x' }],
      ['report', { targetType: 'company', reason: 'other', details: 'x'.repeat(20) }],
    ] as const) {
      expect((await client(service).post(`${path}/${kind}`, body)).status).toBe(401);
    }
  });

  it('files a report of a page or a story, and refuses one without a reason or with short details', async () => {
    const service = createService();
    const ada = client(service, 'u1');
    const path = `/api/companies/${COMPANY.synergex}/report`;
    expect((await ada.post(path, { targetType: 'story', targetId: 'h1', reason: 'false_statement', details: '  This never happened at all.  ' })).status).toBe(200);
    // The details are long enough here, so the reason is what fails; the next request turns this
    // round, with a known reason and details that are too short.
    expect((await ada.post(path, { targetType: 'company', reason: 'nope', details: 'x'.repeat(30) })).body.fields).toHaveProperty('reason');
    expect((await ada.post(path, { targetType: 'company', reason: 'other', details: 'short' })).status).toBe(400);
    // Read from the state because no answer shows the reports. It proves that the two refused
    // reports were not kept, and that details are stored with their outer spaces.
    expect(companiesOf(service.state).reports).toEqual([
      expect.objectContaining({ targetType: 'story', targetId: 'h1', details: '  This never happened at all.  ' }),
    ]);
  });

  it('answers the terms with their dispute reasons', async () => {
    const { body } = await client(createService()).get('/api/company-terms');
    expect(Object.keys(body.disputeReasons)).toContain('fake_page');
    expect(body.limits.maxDocs).toBe(5);
  });
});

describe('the reality record', () => {
  // Covers both ends: a company with stories and claims, seen by its representative, and one with
  // nothing, seen by a visitor. The empty record must still have its counts and lists, as 0 and an
  // empty array, not leave them out.
  it('answers a full record and an empty one, marking the sample representative', async () => {
    const service = createService();
    const full = (await client(service, SAMPLE_REP).get(`/api/companies/${COMPANY.synergex}/reality`)).body;
    expect(full).toMatchObject({ company: { verifiedRep: true }, index: { ready: true }, claims: [{ id: 'cl1' }] });
    const empty = (await client(service).get(`/api/companies/${COMPANY.quarterly}/reality`)).body;
    expect(empty).toMatchObject({ company: { verifiedRep: false }, counts: { stories: 0 }, claims: [], index: { ready: false } });
  });

  it('counts reality checks, adds claims and takes replies from representatives only', async () => {
    const service = createService();
    const ada = client(service, 'u1');
    const reality = `/api/companies/${COMPANY.synergex}/reality`;
    expect((await ada.post('/api/claims/cl1/checks', { verdict: 'differs' })).status).toBe(200);
    expect((await client(service).post('/api/claims/cl1/checks', { verdict: 'differs' })).status).toBe(401);
    await ada.post(`/api/companies/${COMPANY.synergex}/claims`, { topic: '', claim: '  Flexible hours for all  ' });
    const after = (await ada.get(reality)).body;
    // The visitor's refused check must not count, so differs is 1 and not 2. The new claim comes
    // last, trimmed of its outer spaces, and starts with no checks.
    expect(after.claims.map((c: Json) => [c.claim, c.checks.differs])).toEqual([
      ['We never ask people to work weekends.', 1],
      ['Flexible hours for all', 0],
    ]);
    // Ada may add claims and checks but not speak for the company, hence 403 where a visitor's
    // check got 401.
    expect((await ada.post(`/api/companies/${COMPANY.synergex}/respond`, { storyId: null, body: 'Hi' })).status).toBe(403);
    const rep = client(service, SAMPLE_REP);
    expect((await rep.post(`/api/companies/${COMPANY.synergex}/respond`, { storyId: null, body: 'Our statement.' })).status).toBe(200);
    // New statements are added at the end, so the last one is the one just sent.
    expect((await rep.get(reality)).body.responses.explanations.at(-1).body).toBe('Our statement.');
  });

  it('summarises the stories of a company, and lists them by company and format', async () => {
    const service = createService();
    const answer = (await client(service).post('/api/intelligence', { mode: 'summary', companyId: COMPANY.synergex, question: '' })).body;
    expect(answer.summary.points[0].storyIds.length).toBeGreaterThan(0);
    // The exact match shows that a company without stories gets a count and a note, and no summary
    // key at all.
    expect((await client(service).post('/api/intelligence', { mode: 'summary', companyId: COMPANY.bakery, question: '' })).body).toEqual({
      storyCount: 0,
      note: expect.any(String),
    });
    const all = (await client(service).get(`/api/stories?companyId=${COMPANY.synergex}&limit=10`)).body.stories;
    // More than one story is needed here, or the later check that the format narrows the list
    // would prove nothing.
    expect(all.length).toBeGreaterThan(1);
    expect(all.every((s: Json) => s.company === 'Synergex Systems')).toBe(true);
    const layoffs = (await client(service).get(`/api/stories?companyId=${COMPANY.synergex}&limit=10&format=laid_off`)).body.stories;
    expect(layoffs.length).toBeGreaterThan(0);
    expect(layoffs.length).toBeLessThan(all.length);
    // A single distinct label means the filter let no other format through.
    expect(new Set(layoffs.map((s: Json) => s.formatLabel)).size).toBe(1);
  });
});

/**
 * A complete form that the service accepts; tests spread it and change single fields. The
 * confirmation differs from the name in its capitals, so registering it also shows that case is
 * ignored there.
 */
const PAGE = {
  name: 'Acme Widgets',
  legalName: 'Acme Widgets Ltd',
  industry: 'Manufacturing',
  sizeRange: '11-50',
  foundedYear: 2001,
  headquarters: 'Cork',
  website: 'https://acme-widgets.example',
  description: 'x'.repeat(80),
  registrationCountry: 'IE',
  registrationNumber: 'IE1234',
  relationship: 'founder',
  contactEmail: 'ops@acme-widgets.example',
  declarations: { authorised: true, accurate: true },
  confirmName: 'acme widgets',
  mode: 'alias',
};

describe('owning a page', () => {
  it('registers a page for a member with e-mail and phone verified, and refuses others', async () => {
    const service = createService();
    const made = await client(service, 'u1').post('/api/companies', PAGE);
    expect(made.body).toMatchObject({ name: 'Acme Widgets', isOwner: true, owner: { audit: [{ action: 'page_created' }] } });
    // The name is already taken by the page made just before, so this code also shows that the
    // member's verification is checked ahead of the name.
    expect((await client(service, 'u2').post('/api/companies', PAGE)).body.code).toBe('VERIFICATION_REQUIRED');
    expect((await client(service).post('/api/companies', PAGE)).status).toBe(401);
  });

  // Each row gives a label, the change to the valid form and the field to blame. The taken name is
  // confirmed as well, so that the confirmation doesn't fail too.
  it.each([
    ['a taken name', { name: 'Synergex Systems', confirmName: 'Synergex Systems' }, 'name'],
    ['a bad website', { website: 'not a site' }, 'website'],
  ])('refuses %s with its field', async (_what, change, field) => {
    const { status, body } = await client(createService(), 'u1').post('/api/companies', { ...PAGE, ...change });
    expect(status).toBe(400);
    // Compares the full list of keys, so an error on a second field would fail the test.
    expect(Object.keys(body.fields)).toEqual([field]);
  });

  // Walks one page through its whole life. The steps depend on each other: the code follows the
  // e-mail, the removal needs the uploaded id, and restoring needs the deletion before it.
  it('edits, verifies the domain by the fixed code, takes and removes documents, deletes, restores and erases', async () => {
    const service = createService();
    const ada = client(service, 'u1');
    const id = (await ada.post('/api/companies', PAGE)).body.id as string;
    // Covers what the client helper can't send: PATCH, DELETE and forms. No content type is set by
    // default, because a form needs the one made for it, with its boundary; JSON callers pass
    // their own.
    const call = (method: string, path: string, init: RequestInit = {}) =>
      service.app.request(path, { method, ...init, headers: { authorization: `Bearer ${service.state.openSession('u1')}`, ...(init.headers as object) } });
    // Sends the full form again with one field changed, not just the change.
    const patched = await call('PATCH', `/api/companies/${id}`, {
      body: JSON.stringify({ ...PAGE, headquarters: 'Galway' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(((await patched.json()) as Json).headquarters).toBe('Galway');
    // The address must belong to the domain of the page's website, acme-widgets.example, so a
    // mailbox elsewhere is refused.
    expect((await ada.post(`/api/companies/${id}/verify-domain`, { email: 'me@gmail.example' })).status).toBe(400);
    expect((await ada.post(`/api/companies/${id}/verify-domain`, { email: 'ops@acme-widgets.example' })).status).toBe(200);
    // A wrong code is refused without ending the attempt: the right one still works straight
    // after.
    expect((await ada.post(`/api/companies/${id}/verify-domain`, { code: '000000' })).status).toBe(400);
    expect((await ada.post(`/api/companies/${id}/verify-domain`, { code: '135790' })).body.domainVerified).toBe(true);
    const form = new FormData();
    form.append('document', new File(['%PDF-1.4'], 'proof.pdf', { type: 'application/pdf' }));
    form.append('docType', 'registration');
    const uploaded = (await (await call('POST', `/api/companies/${id}/documents`, { body: form })).json()) as Json;
    expect(uploaded.owner.documents).toEqual([{ id: expect.any(String), filename: 'proof.pdf', docType: 'registration' }]);
    const removed = await call('DELETE', `/api/companies/${id}/documents?documentId=${uploaded.owner.documents[0].id}`);
    expect(removed.status).toBe(200);
    expect((await call('DELETE', `/api/companies/${id}`)).status).toBe(200);
    // The first deletion can be undone: the owner still sees the page with a time of deletion,
    // while a visitor gets 404.
    expect((await ada.get('/api/companies?mine=1')).body.find((co: Json) => co.id === id).deletedAt).toEqual(expect.any(String));
    expect((await client(service).get(`/api/companies/${id}`)).status).toBe(404);
    expect((await ada.post(`/api/companies/${id}/restore`, {})).body.owner.deletedAt).toBeNull();
    expect((await call('DELETE', `/api/companies/${id}?permanent=1`)).status).toBe(200);
    // After the permanent deletion the page is gone for its owner too.
    expect((await ada.get(`/api/companies/${id}`)).status).toBe(404);
  });

  it("refuses changes to someone else's page", async () => {
    const service = createService();
    // The page exists and belongs to another member, so the answer is 403 and not 404.
    expect((await client(service, 'u2').post(`/api/companies/${COMPANY.bakery}/restore`, {})).status).toBe(403);
  });
});
