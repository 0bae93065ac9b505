import type { CompanyTerms, KeyedLabel } from './companyRecords';
import type { PickedCompanyFile } from './pickCompanyDocument';

export const INDUSTRIES: readonly string[] = [
  'Technology',
  'Software & SaaS',
  'Finance & Banking',
  'Fintech',
  'Insurance',
  'Consulting',
  'Healthcare',
  'Pharma & Biotech',
  'Education',
  'Retail & E-commerce',
  'Manufacturing',
  'Logistics & Transport',
  'Energy & Utilities',
  'Telecommunications',
  'Media & Entertainment',
  'Marketing & Advertising',
  'Real Estate & Construction',
  'Hospitality & Travel',
  'Agriculture',
  'Government & Public Sector',
  'Non-profit',
  'Legal Services',
  'Staffing & Recruitment',
  'Other',
];

export const STEP_LABELS = ['Company', 'Registration', 'Documents', 'Terms'] as const;

export const FORM_KEYS = [
  'name',
  'legalName',
  'industry',
  'sizeRange',
  'foundedYear',
  'headquarters',
  'website',
  'description',
  'registrationCountry',
  'registrationNumber',
  'relationship',
  'contactEmail',
] as const;

export type RegistrationKey = (typeof FORM_KEYS)[number];
export type RegistrationForm = Record<RegistrationKey, string>;

export const EMPTY_FORM: RegistrationForm = Object.fromEntries(FORM_KEYS.map((key) => [key, ''])) as RegistrationForm;

const STEP_ZERO_FIELDS = new Set<string>(['name', 'legalName', 'industry', 'sizeRange', 'foundedYear', 'website', 'description']);

/** An unmet item: its label in the summary, and why a typed value does not pass, said at its field. */
export type Problem = { key: RegistrationKey; label: string; reason: string };

const WEBSITE = /^(https?:\/\/)?[^\s/]+\.[^\s/]+/i;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A web address as the form takes it. A scheme before the host must be http or https, so
 * "javascript:…" or "intent:…" never pass as a host that happens to hold a dot.
 */
export function websiteOk(value: string): boolean {
  const site = value.trim();
  if (!WEBSITE.test(site)) return false;
  const colon = site.indexOf(':');
  const dot = site.indexOf('.');
  if (colon !== -1 && colon < dot) return /^https?:\/\//i.test(site);
  return true;
}

export function emailOk(value: string): boolean {
  return EMAIL.test(value.trim());
}

/** The items a step still needs, in check order; steps 2 and 3 need none. */
export function problems(form: RegistrationForm, step: number, now: Date = new Date()): Problem[] {
  const t = (key: RegistrationKey) => form[key].trim();
  const missing: [RegistrationKey, string, boolean, string][] = [];
  if (step === 0) {
    const year = t('foundedYear') === '' ? 0 : Number(t('foundedYear'));
    const thisYear = now.getFullYear();
    missing.push(
      ['name', 'Company name', t('name').length < 2, 'At least 2 characters.'],
      ['legalName', 'Legal name', t('legalName').length < 2, 'At least 2 characters.'],
      ['industry', 'Industry', t('industry') === '', 'Choose one.'],
      ['sizeRange', 'Company size', t('sizeRange') === '', 'Choose one.'],
      ['foundedYear', 'Year founded', !(Number.isFinite(year) && year >= 1800 && year <= thisYear), `A year from 1800 to ${thisYear}, in digits.`],
      ['website', 'Website', !websiteOk(form.website), 'A web address with a dot in it, such as acme.example.'],
      ['description', 'Description (60+ characters)', t('description').length < 60, 'At least 60 characters.'],
    );
  } else if (step === 1) {
    missing.push(
      ['registrationCountry', 'Country of registration', t('registrationCountry') === '', 'Name the country.'],
      ['registrationNumber', 'Registration number', t('registrationNumber').length < 4, 'At least 4 characters.'],
      ['relationship', 'Your relationship', t('relationship') === '', 'Choose one.'],
      ['contactEmail', 'Contact email', !emailOk(form.contactEmail), 'An email address, such as you@acme.example.'],
    );
  }
  return missing.filter(([, , isMissing]) => isMissing).map(([key, label, , reason]) => ({ key, label, reason }));
}

/** The notice for a member whose e-mail or phone is not verified yet, else null. */
export function verificationNotice(user: { emailVerified?: boolean; phoneVerified?: boolean } | null): string | null {
  if (!user) return null;
  const missing = [user.emailVerified === true ? null : 'email', user.phoneVerified === true ? null : 'phone number'].filter(Boolean);
  if (!missing.length) return null;
  return `Verify your ${missing.join(' and ')} in Settings → Privacy before registering a company.`;
}

export const MAX_FILE_BYTES = 10485760;
export const DEFAULT_MAX_DOCS = 6;

export type PendingDocument = PickedCompanyFile & { docType: string };

/** The pending list after a pick: a file over 10 MB is refused with its message; the list keeps at most `maxDocs`. */
export function addDocument(
  list: readonly PendingDocument[],
  file: PickedCompanyFile,
  docType: string,
  maxDocs: number | null,
): { list: PendingDocument[]; message: string | null } {
  if (file.size !== undefined && file.size > MAX_FILE_BYTES) return { list: [...list], message: 'That file is over 10MB.' };
  const limit = maxDocs && maxDocs > 0 ? maxDocs : DEFAULT_MAX_DOCS;
  return { list: [...list, { ...file, docType }].slice(0, limit), message: null };
}

export function docsLimit(maxDocs: number | null): number {
  return maxDocs && maxDocs > 0 ? maxDocs : DEFAULT_MAX_DOCS;
}

export function labelOfKey(options: readonly KeyedLabel[], key: string): string {
  return options.find((option) => option.key === key)?.label ?? key;
}

/** "Register company" is ready once the terms are read, every declaration ticked and the name retyped. */
export function registerReady(
  terms: Pick<CompanyTerms, 'declarations'>,
  ticks: Record<string, boolean>,
  termsRead: boolean,
  name: string,
  retyped: string,
  busy: boolean,
): boolean {
  if (!termsRead || busy) return false;
  if (!terms.declarations.every((d) => ticks[d.key] === true)) return false;
  return retyped.trim().toLowerCase() === name.trim().toLowerCase();
}

export function createBody(form: RegistrationForm, ticks: Record<string, boolean>, confirmName: string): Record<string, unknown> {
  const year = form.foundedYear.trim() === '' ? 0 : Number(form.foundedYear.trim());
  return { ...form, foundedYear: Number.isFinite(year) ? year : 0, declarations: { ...ticks }, confirmName, mode: 'alias' };
}

/** The step holding the first field the service named. */
export function stepOfFields(fields: Record<string, string>): number {
  const first = Object.keys(fields)[0];
  return first !== undefined && STEP_ZERO_FIELDS.has(first) ? 0 : 1;
}
