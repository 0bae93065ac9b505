import { readCompany } from './companyRecords';
import {
  EMPTY_FORM,
  addDocument,
  createBody,
  problems,
  registerReady,
  stepOfFields,
  verificationNotice,
  websiteOk,
  type RegistrationForm,
} from './companyRegistration';
import { detailRows, documentsStatus, editFormOf, nameLocked, restoreUntil, startBanner, updateBody } from './companyManage';

const NOW = new Date('2026-06-15T12:00:00Z');

const VALID: RegistrationForm = {
  ...EMPTY_FORM,
  name: 'Acme',
  legalName: 'Acme Ltd',
  industry: 'Technology',
  sizeRange: '11-50',
  foundedYear: '2001',
  website: 'acme.example',
  description: 'x'.repeat(60),
  registrationCountry: 'IE',
  registrationNumber: 'IE12',
  relationship: 'founder',
  contactEmail: 'ops@acme.example',
};

const keys = (form: Partial<RegistrationForm>, step: number) => problems({ ...VALID, ...form }, step, NOW).map((p) => p.key);

describe('problems', () => {
  it('lists every missing item of an empty form in check order, with its label', () => {
    expect(problems(EMPTY_FORM, 0, NOW).map((p) => p.label)).toEqual([
      'Company name',
      'Legal name',
      'Industry',
      'Company size',
      'Year founded',
      'Website',
      'Description (60+ characters)',
    ]);
    expect(problems(EMPTY_FORM, 1, NOW).map((p) => p.label)).toEqual([
      'Country of registration',
      'Registration number',
      'Your relationship',
      'Contact email',
    ]);
    expect(problems(EMPTY_FORM, 2, NOW)).toEqual([]);
    expect(problems(EMPTY_FORM, 3, NOW)).toEqual([]);
  });

  it('says why a typed value does not pass', () => {
    const reasons = problems({ ...VALID, foundedYear: 'abc', website: 'acme', contactEmail: 'ops@acme' }, 0, NOW).map((p) => p.reason);
    expect(reasons).toEqual([`A year from 1800 to ${NOW.getFullYear()}, in digits.`, 'A web address with a dot in it, such as acme.example.']);
    expect(problems({ ...VALID, contactEmail: 'ops@acme' }, 1, NOW).map((p) => p.reason)).toEqual(['An email address, such as you@acme.example.']);
  });

  it.each<[Partial<RegistrationForm>, number, string[]]>([
    [{ description: `  ${'x'.repeat(59)}  ` }, 0, ['description']],
    [{ description: `  ${'x'.repeat(60)}  ` }, 0, []],
    [{ foundedYear: '1799' }, 0, ['foundedYear']],
    [{ foundedYear: '1800' }, 0, []],
    [{ foundedYear: '2026' }, 0, []],
    [{ foundedYear: '2027' }, 0, ['foundedYear']],
    [{ foundedYear: '' }, 0, ['foundedYear']],
    [{ name: ' A ' }, 0, ['name']],
    [{ website: 'example' }, 0, ['website']],
    [{ website: 'https://' }, 0, ['website']],
    [{ website: 'https://example.com' }, 0, []],
    [{ website: 'example.com' }, 0, []],
    [{ website: 'example.com:8080' }, 0, []],
    [{ website: 'javascript:alert(document.cookie)' }, 0, ['website']],
    [{ website: 'intent:x.y' }, 0, ['website']],
    [{ contactEmail: 'a@b' }, 1, ['contactEmail']],
    [{ contactEmail: 'a b@c.d' }, 1, ['contactEmail']],
    [{ contactEmail: ' a@c.d ' }, 1, []],
    [{ registrationNumber: ' ABC ' }, 1, ['registrationNumber']],
  ])('%j on step %i misses %j', (form, step, missing) => {
    expect(keys(form, step)).toEqual(missing);
  });

  it('takes the website check alone as well', () => {
    expect(websiteOk('HTTP://Example.com/path')).toBe(true);
    expect(websiteOk('ftp://example.com')).toBe(false);
  });
});

describe('verificationNotice', () => {
  it.each([
    [{ emailVerified: false, phoneVerified: false }, 'Verify your email and phone number in Settings → Privacy before registering a company.'],
    [{ emailVerified: true }, 'Verify your phone number in Settings → Privacy before registering a company.'],
    [{ phoneVerified: true }, 'Verify your email in Settings → Privacy before registering a company.'],
    [{ emailVerified: true, phoneVerified: true }, null],
  ])('%j gives %p', (user, notice) => expect(verificationNotice(user)).toBe(notice));
});

describe('the pending documents', () => {
  const file = (name: string, size?: number) => ({ uri: `file:///cache/${name}`, name, mimeType: 'application/pdf', size });

  it.each([
    [10485760, 1, null],
    [10485761, 0, 'That file is over 10MB.'],
    [undefined, 1, null],
  ])('a file of %p bytes leaves %i on the list', (size, count, message) => {
    const next = addDocument([], file('a.pdf', size), 'registration', 5);
    expect(next.list).toHaveLength(count);
    expect(next.message).toBe(message);
  });

  it('keeps the first six without a limit and the first maxDocs with one', () => {
    let list: ReturnType<typeof addDocument>['list'] = [];
    for (let i = 1; i <= 7; i++) list = addDocument(list, file(`${i}.pdf`), 'tax', null).list;
    expect(list.map((d) => d.name)).toEqual(['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf', '6.pdf']);
    expect(addDocument(list.slice(0, 2), file('x.pdf'), 'tax', 2).list).toHaveLength(2);
    expect(list[0]?.docType).toBe('tax');
  });
});

describe('registering', () => {
  const terms = { declarations: [{ key: 'a', text: 'A' }, { key: 'b', text: 'B' }] };

  it.each<[Record<string, boolean>, boolean, string, boolean, boolean]>([
    [{ a: true, b: true }, true, '  acme  ', false, true],
    [{ a: true, b: false }, true, 'Acme', false, false],
    [{ a: true }, true, 'Acme', false, false],
    [{ a: true, b: true }, false, 'Acme', false, false],
    [{ a: true, b: true }, true, 'Acme Inc', false, false],
    [{ a: true, b: true }, true, 'Acme', true, false],
  ])('ticks %j, read %p, retyped %j, busy %p: ready %p', (ticks, read, retyped, busy, ready) => {
    expect(registerReady(terms, ticks, read, 'Acme', retyped, busy)).toBe(ready);
  });

  it('counts terms without declarations as all ticked', () => {
    expect(registerReady({ declarations: [] }, {}, true, 'Acme', 'acme', false)).toBe(true);
  });

  it('sends the texts as typed, the year as a number and an undone tick as false', () => {
    const body = createBody({ ...VALID, name: ' Acme ' }, { a: true, b: false }, ' acme ');
    expect(body).toMatchObject({ name: ' Acme ', foundedYear: 2001, declarations: { a: true, b: false }, confirmName: ' acme ', mode: 'alias' });
  });

  it.each([
    [{ website: 'Bad' }, 0],
    [{ description: 'Short' }, 0],
    [{ contactEmail: 'Bad', name: 'Taken' }, 1],
    [{ confirmName: 'Retype' }, 1],
  ])('routes the service fields %j to step %i', (fields, step) => expect(stepOfFields(fields)).toBe(step));
});

describe('the dashboard lines', () => {
  const page = (fields: object) => readCompany({ id: 1, name: 'Acme', isOwner: true, ...fields })!;

  it.each([
    [{ verification: 'verified' }, 'Your documents were reviewed and approved.'],
    [{ verification: 'submitted' }, 'Submitted — a reviewer will check them.'],
    [{ verification: 'rejected' }, 'Not approved. Upload different documents.'],
    [{ verification: 'rejected', owner: { verificationNote: 'The scan is unreadable' } }, 'Not approved: The scan is unreadable Upload different documents.'],
    [{}, 'Upload proof to earn the Verified badge. Stored privately.'],
  ])('%j reads "%s"', (fields, line) => expect(documentsStatus(page(fields))).toBe(line));

  it('locks the name only before a future change date', () => {
    const now = Date.parse('2026-06-15T00:00:00Z');
    expect(nameLocked(page({ owner: { nameChangeAvailableAt: '2026-07-01T00:00:00Z' } }), now)).toBe(true);
    expect(nameLocked(page({ owner: { nameChangeAvailableAt: '2026-06-01T00:00:00Z' } }), now)).toBe(false);
    expect(nameLocked(page({ owner: {} }), now)).toBe(false);
  });

  it('restores until 30 days after the deletion', () => {
    expect(restoreUntil('2026-06-01T12:00:00Z')).toBe(new Date(Date.parse('2026-07-01T12:00:00Z')).toLocaleDateString());
  });

  it('shows "—" for missing values and a year of 0, and sends a cleared year as 0', () => {
    const rows = Object.fromEntries(detailRows(page({ foundedYear: 0 })));
    expect(rows.Founded).toBe('—');
    expect(rows['Registration #']).toBe('—');
    expect(updateBody({ ...editFormOf(page({ foundedYear: 1999 })), foundedYear: '' }).foundedYear).toBe(0);
  });

  it('opens with the welcome, or names the files that failed', () => {
    expect(startBanner(true, '')).toBe('Your page is live. Add documents and verify your domain to earn trust badges.');
    expect(startBanner(false, 'a.pdf, b.pdf')).toBe("These files didn't upload: a.pdf, b.pdf. Add them below.");
    expect(startBanner(false, '')).toBeNull();
  });
});
