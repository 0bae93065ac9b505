import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import {
  DISPUTE_REASONS,
  DOMAIN_CODE,
  makeOwnedCompany,
  companiesOf,
  companyListView,
  companyTerms,
  companyView,
  listedCompany,
  realityView,
  type StoredCompany,
} from './companyData';
import { storiesOf } from './storyData';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const TAG_MAX = 60;
const HORROR_MAX = 500;
const CLAIM_MIN = 8;
const QUESTION_MIN = 8;
const VERDICTS = new Set(['matches', 'mixed', 'differs']);
const MODES = new Set(['summary', 'deep-dive', 'explorer']);

/** A page anyone may see, or the owner's own deleted page. */
export function findCompany(state: ServiceState, id: string, viewerId?: string): StoredCompany {
  const co = companiesOf(state).companies.find((c) => c.id === id);
  if (!co || (!listedCompany(co) && co.ownerId !== viewerId)) throw failure(404, "We couldn't find that company.", 'NOT_FOUND');
  return co;
}

const nowIso = () => new Date().toISOString();
const WEBSITE = /^(https?:\/\/)?[^\s/:]+\.[^\s/]+/i;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY = 86400000;

/** The owner's own page, deleted or not; anyone else gets 404 or 403. */
function ownPage(state: ServiceState, id: string, viewer: Member): StoredCompany {
  const co = findCompany(state, id, viewer.id);
  if (co.ownerId !== viewer.id) throw failure(403, 'Only the page owner can do that.', 'NOT_OWNER');
  return co;
}

function domainOf(website: string): string {
  return website.replace(/^https?:\/\//i, '').split(/[/:?#]/)[0]!.replace(/^www\./i, '').toLowerCase();
}

function log(co: StoredCompany, action: string): void {
  co.audit.unshift({ action, createdAt: nowIso() });
}

export function registerCompanies({ api, state }: Api): void {
  api.get('/company-terms', (c) => c.json(companyTerms()));

  api.get('/companies', (c) => {
    const family = companiesOf(state);
    if (c.req.query('mine') === '1') {
      const viewer = state.requireViewer(c);
      return c.json(
        family.companies.filter((co) => co.ownerId === viewer.id).map((co) => ({ id: co.id, name: co.name, deletedAt: co.deletedAt })),
      );
    }
    return c.json(family.companies.filter(listedCompany).map(companyListView));
  });

  api.post('/companies', async (c) => {
    const viewer = state.requireViewer(c);
    if (!viewer.emailVerified || !viewer.phoneVerified) {
      throw failure(403, 'Verify your email and phone number before registering a company.', 'VERIFICATION_REQUIRED');
    }
    const body = await readJson<Record<string, unknown>>(c);
    const t = (key: string) => text(body[key]).trim();
    const family = companiesOf(state);
    const fields: Record<string, string> = {};
    if (t('name').length < 2) fields.name = 'Give the company name.';
    else if (family.companies.some((co) => co.name.toLowerCase() === t('name').toLowerCase())) fields.name = 'A page with this name already exists.';
    if (!WEBSITE.test(t('website'))) fields.website = 'Enter the company website, like https://example.com.';
    if (!EMAIL.test(t('contactEmail'))) fields.contactEmail = 'Enter a contact email.';
    if (t('confirmName').toLowerCase() !== t('name').toLowerCase()) fields.confirmName = 'Type the company name to confirm.';
    if (Object.keys(fields).length) throw failure(400, 'Please check the highlighted fields.', 'INVALID_FIELDS', fields);
    const founded = typeof body.foundedYear === 'number' && Number.isFinite(body.foundedYear) ? body.foundedYear : undefined;
    const co = makeOwnedCompany(family, {
      name: t('name'),
      ownerId: viewer.id,
      legalName: t('legalName'),
      industry: t('industry'),
      sizeRange: t('sizeRange'),
      foundedYear: founded,
      headquarters: t('headquarters'),
      website: t('website'),
      description: t('description'),
      registrationCountry: t('registrationCountry'),
      registrationNumber: t('registrationNumber'),
      contactEmail: t('contactEmail'),
    });
    log(co, 'page_created');
    return c.json(companyView(co, viewer));
  });

  api.patch('/companies/:id', async (c) => {
    const viewer = state.requireViewer(c);
    const co = ownPage(state, c.req.param('id'), viewer);
    if (co.deletedAt) throw failure(400, 'Restore the page before editing it.', 'PAGE_DELETED');
    const body = await readJson<Record<string, unknown>>(c);
    const t = (key: string) => text(body[key]).trim();
    const fields: Record<string, string> = {};
    if (t('name').length < 2) fields.name = 'Give the company name.';
    if (t('website') && !WEBSITE.test(t('website'))) fields.website = 'Enter the company website, like https://example.com.';
    const locked = co.nameChangeAvailableAt !== null && Date.parse(co.nameChangeAvailableAt) > Date.now();
    if (locked && t('name') !== co.name) fields.name = 'The name cannot be changed yet.';
    if (Object.keys(fields).length) throw failure(400, 'Please check the highlighted fields.', 'INVALID_FIELDS', fields);
    if (t('name') !== co.name) co.nameChangeAvailableAt = new Date(Date.now() + 90 * DAY).toISOString();
    co.name = t('name');
    co.legalName = t('legalName');
    co.industry = t('industry');
    co.description = t('description');
    co.website = t('website');
    co.headquarters = t('headquarters');
    co.sizeRange = t('sizeRange');
    co.foundedYear = typeof body.foundedYear === 'number' && body.foundedYear > 0 ? body.foundedYear : undefined;
    co.registrationCountry = t('registrationCountry');
    co.registrationNumber = t('registrationNumber');
    co.contactEmail = t('contactEmail');
    log(co, 'details_updated');
    return c.json(companyView(co, viewer));
  });

  api.delete('/companies/:id', (c) => {
    const viewer = state.requireViewer(c);
    const co = ownPage(state, c.req.param('id'), viewer);
    const family = companiesOf(state);
    if (c.req.query('permanent') === '1') {
      family.companies = family.companies.filter((x) => x !== co);
      return c.json({ ok: true });
    }
    co.deletedAt = nowIso();
    log(co, 'page_deleted');
    return c.json({ ok: true });
  });

  api.post('/companies/:id/restore', (c) => {
    const viewer = state.requireViewer(c);
    const co = ownPage(state, c.req.param('id'), viewer);
    co.deletedAt = null;
    log(co, 'page_restored');
    return c.json(companyView(co, viewer));
  });

  api.post('/companies/:id/documents', async (c) => {
    const viewer = state.requireViewer(c);
    const co = ownPage(state, c.req.param('id'), viewer);
    const form = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>;
    const file = form.document;
    const docType = text(form.docType);
    if (!(file instanceof File)) throw failure(400, 'Attach a document.', 'NO_FILE', { document: 'Attach a document.' });
    if (!companyTerms().documentTypes.some((d) => d.key === docType)) throw failure(400, 'Choose a document type.', 'INVALID_DOC_TYPE');
    if (co.documents.length >= companyTerms().limits.maxDocs) throw failure(400, 'This page holds 5 documents already.', 'TOO_MANY_DOCUMENTS');
    co.documents.push({ id: `d${companiesOf(state).nextId++}`, filename: file.name || 'document', docType });
    if (co.verification !== 'verified') co.verification = 'submitted';
    log(co, 'document_uploaded');
    return c.json(companyView(co, viewer));
  });

  api.delete('/companies/:id/documents', (c) => {
    const viewer = state.requireViewer(c);
    const co = ownPage(state, c.req.param('id'), viewer);
    const documentId = c.req.query('documentId');
    if (!co.documents.some((d) => d.id === documentId)) throw failure(404, "We couldn't find that document.", 'NOT_FOUND');
    co.documents = co.documents.filter((d) => d.id !== documentId);
    log(co, 'document_removed');
    return c.json({ ok: true });
  });

  api.post('/companies/:id/verify-domain', async (c) => {
    const viewer = state.requireViewer(c);
    const co = ownPage(state, c.req.param('id'), viewer);
    const body = await readJson<{ email: unknown; code: unknown }>(c);
    if (body.code !== undefined) {
      if (text(body.code) !== DOMAIN_CODE) throw failure(400, "That code isn't right.", 'INVALID_CODE', { code: 'Check the code.' });
      co.domainVerified = true;
      log(co, 'domain_verified');
      return c.json(companyView(co, viewer));
    }
    const email = text(body.email).trim().toLowerCase();
    const domain = domainOf(co.website);
    if (!EMAIL.test(email)) throw failure(400, 'Enter an email address.', 'INVALID_EMAIL', { email: 'Enter an email address.' });
    if (!domain || !email.endsWith(`@${domain}`)) {
      // Worded so the app shows it: "at" and a host name read to the app as a stack frame.
      const hint = domain ? `Use an address ending in @${domain}.` : "Use an address at the company's website.";
      throw failure(400, hint, 'WRONG_DOMAIN', { email: 'Not at the company domain.' });
    }
    return c.json({ ok: true, sentTo: email });
  });

  api.get('/companies/:id', (c) => {
    const viewer = state.viewer(c);
    return c.json(companyView(findCompany(state, c.req.param('id'), viewer?.id), viewer));
  });

  api.post('/companies/:id/review', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ flagType: unknown; tagText: unknown }>(c);
    const type = body.flagType === 'green' ? 'green' : body.flagType === 'red' ? 'red' : null;
    const tag = text(body.tagText).trim();
    if (!type) throw failure(400, 'Choose a red or a green flag.', 'INVALID_FLAG', { flagType: 'Use "red" or "green".' });
    if (!tag || tag.length > TAG_MAX) throw failure(400, 'Give a short tag of up to 60 characters.', 'INVALID_TAG', { tagText: 'Up to 60 characters.' });
    co.flagReviews.push({ memberId: viewer.id, type, text: tag });
    return c.json(companyView(co, viewer));
  });

  api.post('/companies/:id/salary', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ amount: unknown }>(c);
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      throw failure(400, 'Enter a valid amount.', 'INVALID_AMOUNT', { amount: 'A number above 0.' });
    }
    co.salaries.push(amount);
    return c.json(companyView(co, viewer));
  });

  api.post('/companies/:id/horror-story', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const story = text((await readJson<{ story: unknown }>(c)).story).trim();
    if (!story || story.length > HORROR_MAX) throw failure(400, 'Tell the story in up to 500 characters.', 'INVALID_STORY', { story: 'Up to 500 characters.' });
    co.horrorStories.push({ id: `h${companiesOf(state).nextId++}`, author: viewer.pseudonym, story });
    return c.json(companyView(co, viewer));
  });

  api.post('/companies/:id/report', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ targetType: unknown; targetId: unknown; reason: unknown; details: unknown }>(c);
    const reason = text(body.reason);
    const details = text(body.details);
    if (!(reason in DISPUTE_REASONS)) throw failure(400, 'Choose a reason.', 'INVALID_REASON', { reason: 'Choose a reason.' });
    if (details.trim().length < 20) throw failure(400, 'Tell us more, at least 20 characters.', 'DETAILS_TOO_SHORT', { details: 'At least 20 characters.' });
    companiesOf(state).reports.push({
      companyId: co.id,
      memberId: viewer.id,
      targetType: text(body.targetType),
      ...(body.targetId !== undefined ? { targetId: body.targetId } : {}),
      reason,
      details,
    });
    return c.json({ ok: true });
  });

  api.get('/companies/:id/reality', (c) => {
    const viewer = state.viewer(c);
    return c.json(realityView(findCompany(state, c.req.param('id')), viewer));
  });

  api.post('/companies/:id/claims', async (c) => {
    state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ topic: unknown; claim: unknown }>(c);
    const claim = text(body.claim);
    if (claim.trim().length < CLAIM_MIN) throw failure(400, 'Quote the claim in at least 8 characters.', 'CLAIM_TOO_SHORT', { claim: 'At least 8 characters.' });
    co.claims.push({
      id: `cl${companiesOf(state).nextId++}`,
      claim: claim.trim(),
      topic: text(body.topic),
      source: co.reps.length && co.reps.includes(state.viewer(c)?.id ?? '') ? 'company' : 'user',
      truthGap: { status: 'unclear', label: 'Not enough checks yet' },
      checks: {},
    });
    return c.json({ ok: true });
  });

  api.post('/claims/:id/checks', async (c) => {
    const viewer = state.requireViewer(c);
    const claim = companiesOf(state)
      .companies.flatMap((co) => co.claims)
      .find((cl) => cl.id === c.req.param('id'));
    if (!claim) throw failure(404, "We couldn't find that claim.", 'NOT_FOUND');
    const verdict = text((await readJson<{ verdict: unknown }>(c)).verdict);
    if (!VERDICTS.has(verdict)) throw failure(400, 'Choose matches, mixed or differs.', 'INVALID_VERDICT', { verdict: 'Unknown verdict.' });
    claim.checks[viewer.id] = verdict;
    return c.json({ ok: true });
  });

  api.post('/companies/:id/respond', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    if (!co.reps.includes(viewer.id)) throw failure(403, 'Only verified representatives can respond.', 'NOT_A_REPRESENTATIVE');
    const body = await readJson<{ storyId: unknown; body: unknown }>(c);
    const said = text(body.body).trim();
    if (!said) throw failure(400, 'Write a response first.', 'EMPTY_RESPONSE', { body: 'Write a response.' });
    const storyId = typeof body.storyId === 'string' || typeof body.storyId === 'number' ? String(body.storyId) : null;
    co.statements.push({ id: `st${companiesOf(state).nextId++}`, date: new Date().toISOString().slice(0, 10), body: said, storyId });
    return c.json({ ok: true });
  });

  api.post('/intelligence', async (c) => {
    const body = await readJson<{ mode: unknown; companyId: unknown; question: unknown }>(c);
    const mode = text(body.mode);
    if (!MODES.has(mode)) throw failure(400, 'Unknown mode.', 'INVALID_MODE', { mode: 'Unknown mode.' });
    if (mode === 'explorer' && text(body.question).trim().length < QUESTION_MIN) {
      throw failure(400, 'Ask in at least 8 characters.', 'QUESTION_TOO_SHORT', { question: 'At least 8 characters.' });
    }
    const co = findCompany(state, text(body.companyId));
    const stories = storiesOf(state).stories.filter((s) => s.company === co.name);
    if (!stories.length) return c.json({ storyCount: 0, note: 'There are no stories about this company to summarise yet.' });
    const ids = stories.map((s) => s.id);
    return c.json({
      summary: {
        summary:
          mode === 'deep-dive'
            ? `A closer look at ${stories.length} stories about ${co.name}.`
            : `People describe sudden changes at ${co.name}.`,
        points: [
          { text: 'Changes were announced with little notice', storyIds: ids.slice(0, 2) },
          { text: 'Promises made at hiring did not hold', storyIds: ids.slice(0, 1) },
        ],
        limits: 'A summary of what members wrote; it may miss what nobody shared.',
      },
      storyCount: stories.length,
      note: mode === 'explorer' ? 'Pattern Explorer answers from stories only.' : undefined,
    });
  });
}
