import { ApiError, friendlyError } from '../client/errors';
import type { IconName } from '../ui/Icon';
import type { Palette } from '../shell/theme';
import type { Company } from './companyRecords';

export type TrustKey = 'verified' | 'review' | 'domain' | 'unverified';

export type CompanyTrustRecord = {
  key: TrustKey;
  label: string;
  icon: IconName;
  /** The hue of the pill's fill, border and icon. */
  color: string;
  /** The same hue in its readable tint, for the label. */
  textColor: string;
};

/** The page's trust state; the service decides it, this only picks the first state that holds. */
export function companyTrust(co: Pick<Company, 'verification' | 'domainVerified'>, C: Palette): CompanyTrustRecord {
  if (co.verification === 'verified') {
    return { key: 'verified', label: 'Verified', icon: 'shield-checkmark', color: C.green, textColor: C.greenText };
  }
  if (co.verification === 'submitted') {
    return { key: 'review', label: 'Under review', icon: 'time-outline', color: C.mustard, textColor: C.mustardText };
  }
  if (co.domainVerified === true) {
    return { key: 'domain', label: 'Domain verified', icon: 'globe-outline', color: C.corpblue, textColor: C.corpblueText };
  }
  return { key: 'unverified', label: 'Unverified listing', icon: 'help-circle-outline', color: C.muted, textColor: C.muted };
}

/** Industry, head office and size, those present, joined by " · ". */
export function factLine(co: Pick<Company, 'industry' | 'headquarters' | 'sizeRange'>): string {
  return [co.industry, co.headquarters, co.sizeRange ? `${co.sizeRange} people` : undefined].filter(Boolean).join(' · ');
}

/** The website as shown: without a leading http or https scheme. */
export function websiteLabel(website: string): string {
  return website.replace(/^https?:\/\//i, '');
}

/** "Registered as …" when the legal name differs from the shown one, else null. */
export function registeredLine(co: Pick<Company, 'name' | 'legalName' | 'registrationCountry'>): string | null {
  if (!co.legalName || co.legalName === co.name) return null;
  return `Registered as ${co.legalName}${co.registrationCountry ? ` · ${co.registrationCountry}` : ''}`;
}

const PLAIN_AMOUNT = /^\d+(\.\d+)?$/;

/**
 * The typed salary as a number, or null when it is not a plain amount above 0. Only digits with an
 * optional decimal part count: "60,000", "1e9" and "Infinity" are refused, not read as something else.
 */
export function salaryAmount(typed: string): number | null {
  const text = typed.trim();
  if (!PLAIN_AMOUNT.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

export const REPORT_DETAILS_MIN = 20;

export function reportReady(reason: string | null, details: string, sending: boolean): boolean {
  return reason !== null && details.trim().length >= REPORT_DETAILS_MIN && !sending;
}

export function reportTitle(type: string): string {
  if (type === 'company') return 'Report this page';
  if (type === 'review') return 'Report this review';
  return 'Report this story';
}

export type CompanyFilter = 'all' | 'verified' | 'domain';

export const COMPANY_FILTERS: readonly { key: CompanyFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'verified', label: 'Verified' },
  { key: 'domain', label: 'Domain verified' },
];

/** The rows the tab shows, in the service's order. */
export function filterCompanies(list: readonly Company[], query: string, filter: CompanyFilter): Company[] {
  const q = query.trim().toLowerCase();
  return list.filter((co) => {
    const passesFilter =
      filter === 'all' || (filter === 'verified' && co.verification === 'verified') || (filter === 'domain' && co.domainVerified);
    if (!passesFilter) return false;
    return q === '' || co.name.toLowerCase().includes(q) || (co.industry ?? '').toLowerCase().includes(q);
  });
}

export function emptyListText(serviceCount: number): string {
  return serviceCount > 0 ? 'No companies match.' : 'No company pages yet.';
}

/** The text of a failed send: its own log-in hint for a signed-out member, else the safe message. */
export function sendFailureText(failure: unknown, loginText: string): string {
  if (failure instanceof ApiError && failure.status === 401) return loginText;
  return friendlyError(failure);
}
