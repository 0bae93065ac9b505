import { counted } from '../ui/counted';
import { safeAddress } from '../ui/safeLink';
import type { Job, JobIntel } from './jobRecords';
import { WORK_MODES, detailTransparencyTone, detailVerificationTone, labelOf, type Tone } from './jobVocabulary';

const filled = (part: string | undefined): part is string => typeof part === 'string' && part !== '';

/** Locations, mode, type, seniority and department, with the office days of a hybrid job. */
export function factsLine(job: Job): string {
  const line = [
    job.locations?.filter(filled).join(', '),
    labelOf(WORK_MODES, job.mode),
    job.type?.replace('_', '-'),
    job.seniority,
    job.department,
  ]
    .filter(filled)
    .join(' · ');
  return job.mode === 'hybrid' && job.officeDays !== undefined ? `${line} (${counted(job.officeDays, 'office day', 'office days')})` : line;
}

export function detailChips(job: Job): { label: string; tone: Tone }[] {
  const chips: { label: string; tone: Tone }[] = [];
  if (job.verificationLabel) chips.push({ label: job.verificationLabel, tone: detailVerificationTone(job.verification) });
  if (job.sourceLabel) chips.push({ label: job.sourceLabel, tone: 'muted' });
  const score = job.transparency?.score;
  if (score !== undefined) chips.push({ label: `Transparency ${score}/100`, tone: detailTransparencyTone(score) });
  if (job.deadline) chips.push({ label: `Apply by ${job.deadline.slice(0, 10)}`, tone: 'mustard' });
  return chips;
}

export type JobButton = 'apply' | 'external' | 'applied' | 'save' | 'interest' | 'report';

/** The action buttons a job offers, in order. An outside link that is not http or https is not offered. */
export function jobButtons(job: Job, signedIn: boolean): JobButton[] {
  const buttons: JobButton[] = [];
  const applied = job.mine?.application === true;
  if (job.accepting && job.internalApply && !applied) buttons.push('apply');
  if (job.accepting && !job.internalApply && safeAddress(job.externalUrl)) buttons.push('external');
  if (applied) buttons.push('applied');
  buttons.push('save', 'interest');
  if (signedIn) buttons.push('report');
  return buttons;
}

export function closedNotice(job: Job): string | null {
  if (job.status === undefined || job.status === 'published') return null;
  return `This job is ${job.status}. It stays here as a record and isn't taking applications.`;
}

export type ApplyFields = {
  resumeText: string;
  coverLetter: string;
  links: string;
  email: string;
  answers: string[];
  shareName: boolean;
};

/** The body of an application: texts as typed, links one per line with empty lines kept. */
export function applyBody(form: ApplyFields, questions: readonly string[]): Record<string, unknown> {
  return {
    action: 'apply',
    resumeText: form.resumeText,
    coverLetter: form.coverLetter,
    links: form.links.split(/\r\n|\n|\r/),
    email: form.email,
    answers: questions.map((_, i) => form.answers[i] ?? ''),
    shareName: form.shareName,
  };
}

const NOT_ENOUGH = 'Not enough data';

/** The five tiles of an available intel answer: label and value. */
export function intelTiles(intel: Extract<JobIntel, { available: true }>): [label: string, value: string][] {
  const response = intel.response
    ? `${intel.response.label}${intel.response.rate !== null ? ` · ${intel.response.rate}%` : ''}`
    : NOT_ENOUGH;
  const hiring = intel.hiring.vsIndustry
    ? intel.hiring.vsIndustry
    : intel.hiring.reports !== 0
      ? counted(intel.hiring.reports, 'report', 'reports')
      : NOT_ENOUGH;
  return [
    ['Company reputation', intel.reputation || NOT_ENOUGH],
    ['Job transparency', intel.transparency !== undefined ? `${intel.transparency}/100` : NOT_ENOUGH],
    ['Company response', response],
    ['Stories (90 days)', intel.stories90 !== undefined ? String(intel.stories90) : NOT_ENOUGH],
    ['Hiring experience', hiring],
  ];
}

/** The workplace figures, or null when there are too few reports to show them. */
export function workplaceFigures(intel: Extract<JobIntel, { available: true }>): string | null {
  const { positive, mixed, negative } = intel.workplace;
  if (positive === null) return null;
  return `${positive}% positive · ${mixed ?? 0}% mixed · ${negative ?? 0}% negative`;
}
