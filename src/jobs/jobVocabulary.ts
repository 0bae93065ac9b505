import type { Palette } from '../shell/theme';

type Entry<K extends string = string> = { key: K; label: string };

export const WORK_MODES = [
  { key: 'remote', label: 'Remote' },
  { key: 'hybrid', label: 'Hybrid' },
  { key: 'onsite', label: 'On-site' },
] as const satisfies readonly Entry[];

export const JOB_TYPES = [
  { key: 'full_time', label: 'Full-time' },
  { key: 'part_time', label: 'Part-time' },
  { key: 'contract', label: 'Contract' },
  { key: 'internship', label: 'Internship' },
  { key: 'temporary', label: 'Temporary' },
  { key: 'freelance', label: 'Freelance' },
] as const satisfies readonly Entry[];

/** The types the Jobs tab offers as filters, in the order of its chips. */
export const FILTER_TYPES = ['full_time', 'contract', 'internship'] as const;

export const JOB_REPORT_REASONS = [
  { key: 'scam', label: 'Scam' },
  { key: 'fake_company', label: 'Fake company' },
  { key: 'impersonation', label: 'Impersonation' },
  { key: 'misleading_salary', label: 'Misleading salary' },
  { key: 'misleading_description', label: 'Misleading description' },
  { key: 'expired', label: 'Expired' },
  { key: 'duplicate', label: 'Duplicate' },
  { key: 'recruitment_fee', label: 'Recruitment fee' },
  { key: 'suspicious_link', label: 'Suspicious link' },
  { key: 'other', label: 'Other' },
] as const satisfies readonly Entry[];

export function labelOf(list: readonly Entry[], key: string | undefined): string | undefined {
  return list.find((entry) => entry.key === key)?.label;
}

/** A colour of the palette, by its name, so tests can state tones without a theme. */
export type Tone = keyof Pick<Palette, 'green' | 'corpblue' | 'mustard' | 'flag' | 'muted'>;

export function cardVerificationTone(verification: string | undefined): Tone {
  if (verification === 'verified') return 'green';
  if (verification === 'associated') return 'corpblue';
  if (verification === 'review') return 'flag';
  return 'muted';
}

export function cardTransparencyTone(score: number): Tone {
  if (score >= 85) return 'green';
  if (score >= 65) return 'corpblue';
  if (score >= 40) return 'mustard';
  return 'muted';
}

export function detailVerificationTone(verification: string | undefined): Tone {
  if (verification === 'verified') return 'green';
  if (verification === 'review') return 'flag';
  return 'muted';
}

export function detailTransparencyTone(score: number): Tone {
  return score >= 65 ? 'green' : 'mustard';
}

/** The colour of a concern level; an unknown level is muted. */
export function concernTone(level: string): Tone {
  if (level === 'High concern') return 'flag';
  if (level === 'Some concern') return 'mustard';
  if (level === 'Low concern') return 'green';
  return 'muted';
}
