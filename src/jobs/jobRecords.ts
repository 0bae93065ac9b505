// Job records as the app reads them. Every answer passes through a reader here first: a field of
// the wrong type counts as missing, and a list entry that is not a record is left out.

type Raw = Record<string, unknown>;

export function isRecord(value: unknown): value is Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text drawn from a string or a finite number; anything else is missing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function boolOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The texts of a list; entries that are no text are left out. A missing list is undefined. */
export function textsOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(textOf).filter((entry): entry is string => entry !== undefined);
}

export function recordsOf(value: unknown): Raw[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Copies the fields that pass their reader, leaving the others out. */
function pick<T>(raw: Raw, readers: { [K in keyof T]: (value: unknown) => T[K] | undefined }): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(readers) as (keyof T)[]) {
    const value = readers[key](raw[key as string]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export type JobCompany = { name?: string; verified?: boolean };
export type JobTransparency = { score?: number; level?: string };
export type TransparencyItem = { key: string; label: string; ok: boolean };
export type JobMine = { application: boolean; saved: boolean; interested: boolean };

export type Job = {
  id: string;
  title?: string;
  company?: JobCompany;
  /** null or absent: no match is shown. */
  match?: number;
  matchReasons?: string[];
  saved?: boolean;
  locations?: string[];
  mode?: string;
  type?: string;
  posted?: string;
  salary?: string;
  verification?: string;
  verificationLabel?: string;
  transparency?: JobTransparency;
  promoted?: boolean;
  reputation?: { health?: string };
  source?: string;
  awaitingCompany?: boolean;
  // Detail fields.
  status?: string;
  officeDays?: number;
  seniority?: string;
  department?: string;
  sourceLabel?: string;
  deadline?: string;
  accepting?: boolean;
  internalApply?: boolean;
  externalUrl?: string;
  mine?: JobMine;
  description?: string;
  responsibilities?: string[];
  requirements?: string[];
  benefits?: string[];
  skills?: string[];
  hiringProcess?: string[];
  transparencyItems?: TransparencyItem[];
  screeningQuestions?: string[];
};

const companyOf = (value: unknown): JobCompany | undefined =>
  isRecord(value) ? pick<JobCompany>(value, { name: textOf, verified: boolOf }) : undefined;

const transparencyOf = (value: unknown): JobTransparency | undefined =>
  isRecord(value) ? pick<JobTransparency>(value, { score: numberOf, level: textOf }) : undefined;

const reputationOf = (value: unknown): { health?: string } | undefined =>
  isRecord(value) ? pick<{ health?: string }>(value, { health: textOf }) : undefined;

const mineOf = (value: unknown): JobMine | undefined =>
  isRecord(value)
    ? { application: Boolean(value.application), saved: value.saved === true, interested: value.interested === true }
    : undefined;

const itemsOf = (value: unknown): TransparencyItem[] | undefined =>
  Array.isArray(value)
    ? recordsOf(value).map((item) => ({ key: textOf(item.key) ?? '', label: textOf(item.label) ?? '', ok: item.ok === true }))
    : undefined;

/** A job of a list or the detail answer; null when it has no id to key or open it by. */
export function readJob(value: unknown): Job | null {
  if (!isRecord(value)) return null;
  const id = textOf(value.id);
  if (id === undefined || id === '') return null;
  return {
    id,
    ...pick<Omit<Job, 'id'>>(value, {
      title: textOf,
      company: companyOf,
      match: numberOf,
      matchReasons: textsOf,
      saved: boolOf,
      locations: textsOf,
      mode: textOf,
      type: textOf,
      posted: textOf,
      salary: textOf,
      verification: textOf,
      verificationLabel: textOf,
      transparency: transparencyOf,
      promoted: boolOf,
      reputation: reputationOf,
      source: textOf,
      awaitingCompany: boolOf,
      status: textOf,
      officeDays: numberOf,
      seniority: textOf,
      department: textOf,
      sourceLabel: textOf,
      deadline: textOf,
      accepting: boolOf,
      internalApply: boolOf,
      externalUrl: textOf,
      mine: mineOf,
      description: textOf,
      responsibilities: textsOf,
      requirements: textsOf,
      benefits: textsOf,
      skills: textsOf,
      hiringProcess: textsOf,
      transparencyItems: itemsOf,
      screeningQuestions: textsOf,
    }),
  };
}

export function readJobs(value: unknown): Job[] {
  if (!Array.isArray(value)) return [];
  return value.map(readJob).filter((job): job is Job => job !== null);
}

export type JobsHome = { recommended: { jobs: Job[]; personalised: boolean }; newest: Job[] };

export function readJobsHome(value: unknown): JobsHome {
  const raw = isRecord(value) ? value : {};
  const recommended = isRecord(raw.recommended) ? raw.recommended : {};
  return {
    recommended: { jobs: readJobs(recommended.jobs), personalised: recommended.personalised === true },
    newest: readJobs(raw.newest),
  };
}

export type JobSearchResult = { promoted: Job[]; jobs: Job[]; total: number };

export function readJobSearch(value: unknown): JobSearchResult {
  const raw = isRecord(value) ? value : {};
  const promoted = readJobs(raw.promoted);
  const jobs = readJobs(raw.jobs);
  return { promoted, jobs, total: numberOf(raw.total) ?? promoted.length + jobs.length };
}

export type IntelDimension = { key: string; label: string; level: string };

export type JobIntel =
  | { available: false; note: string }
  | {
      available: true;
      note?: string;
      reputation?: string;
      transparency?: number;
      response?: { label: string; rate: number | null };
      stories90?: number;
      hiring: { vsIndustry?: string; reports: number };
      workplace: { positive: number | null; mixed?: number; negative?: number; note?: string };
      role: { scope?: string; note?: string; dimensions: IntelDimension[] };
      claim?: { says?: string; reports?: string; note?: string };
      companyContext?: string;
      company?: { id?: string; name?: string };
    };

export const INTEL_FAILED: JobIntel = { available: false, note: "Couldn't load this right now." };

export function readJobIntel(value: unknown): JobIntel {
  if (!isRecord(value)) return INTEL_FAILED;
  if (value.available !== true) return { available: false, note: textOf(value.note) ?? '' };
  const response = isRecord(value.response) ? value.response : undefined;
  const signals = isRecord(value.signals) ? value.signals : {};
  const hiring = isRecord(value.hiring) ? value.hiring : {};
  const workplace = isRecord(value.workplace) ? value.workplace : {};
  const role = isRecord(value.role) ? value.role : {};
  const claim = isRecord(value.claim) ? value.claim : undefined;
  const company = isRecord(value.company) ? value.company : undefined;
  return {
    available: true,
    reputation: textOf(value.reputation),
    transparency: numberOf(value.transparency),
    response: response ? { label: textOf(response.label) ?? '', rate: numberOf(response.rate) ?? null } : undefined,
    stories90: numberOf(signals.stories90),
    hiring: { vsIndustry: textOf(hiring.vsIndustry), reports: numberOf(hiring.reports) ?? 0 },
    workplace: {
      positive: numberOf(workplace.positive) ?? null,
      mixed: numberOf(workplace.mixed),
      negative: numberOf(workplace.negative),
      note: textOf(workplace.note),
    },
    role: {
      scope: textOf(role.scope),
      note: textOf(role.note),
      dimensions: recordsOf(role.dimensions).map((d) => ({
        key: textOf(d.key) ?? '',
        label: textOf(d.label) ?? '',
        level: textOf(d.level) ?? '',
      })),
    },
    claim: claim ? { says: textOf(claim.says), reports: textOf(claim.reports), note: textOf(claim.note) } : undefined,
    companyContext: textOf(value.companyContext),
    company: company ? { id: textOf(company.id), name: textOf(company.name) } : undefined,
  };
}
