import { grouped } from '../ui/counted';
import type { Company } from './companyRecords';

export const RESTORE_MS = 2592000000;

/** The owner's note on reports waiting for review, worded for one or more. */
export function openDisputesText(count: number): string {
  return count === 1 ? '1 open report on this page is being reviewed.' : `${grouped(count)} open reports on this page are being reviewed.`;
}

export const EDIT_KEYS = [
  'name',
  'legalName',
  'industry',
  'description',
  'website',
  'headquarters',
  'sizeRange',
  'foundedYear',
  'registrationCountry',
  'registrationNumber',
  'contactEmail',
] as const;

export type EditKey = (typeof EDIT_KEYS)[number];
export type EditForm = Record<EditKey, string>;

/** A date in the phone's own format; an unreadable stamp shows as it came. */
export function dateText(stamp: string | number): string {
  const time = typeof stamp === 'number' ? stamp : Date.parse(stamp);
  return Number.isFinite(time) ? new Date(time).toLocaleDateString() : String(stamp);
}

export function nameLocked(co: Company, now: number = Date.now()): boolean {
  const at = co.owner?.nameChangeAvailableAt;
  if (!at) return false;
  const time = Date.parse(at);
  return Number.isFinite(time) && time > now;
}

export function restoreUntil(deletedAt: string): string {
  const time = Date.parse(deletedAt);
  return Number.isFinite(time) ? dateText(time + RESTORE_MS) : deletedAt;
}

export function documentsStatus(co: Company): string {
  switch (co.verification) {
    case 'verified':
      return 'Your documents were reviewed and approved.';
    case 'submitted':
      return 'Submitted — a reviewer will check them.';
    case 'rejected': {
      const note = co.owner?.verificationNote;
      return `Not approved${note ? `: ${note}` : '.'} Upload different documents.`;
    }
    default:
      return 'Upload proof to earn the Verified badge. Stored privately.';
  }
}

export function auditLabel(action: string): string {
  return action.replace(/_/g, ' ');
}

const dash = (value: string | number | undefined) => (value === undefined || value === '' || value === 0 ? '—' : String(value));

export function detailRows(co: Company): [label: string, value: string][] {
  return [
    ['Legal name', dash(co.legalName)],
    ['Industry', dash(co.industry)],
    ['Size', dash(co.sizeRange)],
    ['Founded', dash(co.foundedYear)],
    ['Headquarters', dash(co.headquarters)],
    ['Website', dash(co.website)],
    ['Registered in', dash(co.registrationCountry)],
    ['Registration #', dash(co.owner?.registrationNumber)],
    ['Contact email', dash(co.owner?.contactEmail)],
    ['Description', dash(co.description)],
  ];
}

export function editFormOf(co: Company): EditForm {
  return {
    name: co.name,
    legalName: co.legalName ?? '',
    industry: co.industry ?? '',
    description: co.description ?? '',
    website: co.website ?? '',
    headquarters: co.headquarters ?? '',
    sizeRange: co.sizeRange ?? '',
    foundedYear: co.foundedYear ? String(co.foundedYear) : '',
    registrationCountry: co.registrationCountry ?? '',
    registrationNumber: co.owner?.registrationNumber ?? '',
    contactEmail: co.owner?.contactEmail ?? '',
  };
}

/** What the edit form cannot send faithfully, by field: a year that is not a number would go out as none. */
export function editProblems(form: EditForm): Partial<Record<EditKey, string>> {
  const year = form.foundedYear.trim();
  return year === '' || /^\d{1,4}$/.test(year) ? {} : { foundedYear: 'Enter the year in digits, such as 2015.' };
}

export function updateBody(form: EditForm): Record<string, unknown> {
  const year = form.foundedYear.trim() === '' ? 0 : Number(form.foundedYear.trim());
  return { ...form, foundedYear: Number.isFinite(year) ? year : 0 };
}

export function startBanner(welcome: unknown, uploadFailed: unknown): string | null {
  if (welcome === true) return 'Your page is live. Add documents and verify your domain to earn trust badges.';
  if (typeof uploadFailed === 'string' && uploadFailed !== '') return `These files didn't upload: ${uploadFailed}. Add them below.`;
  return null;
}
