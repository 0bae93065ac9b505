import type { Badge } from '../client/records';
import { boolOf, idOf, isRecord, listOf, numberOf, textOf, textsOf } from '../client/readFields';
import { readRoom, type Room } from '../rooms/roomRecords';

export type StoryCounts = {
  total: number;
  sameCompany: number;
  otherCompanies: number;
  updates: number;
  evidence: number;
};

export type StoryPattern = { text: string; note: string };

export type StoryEvidence = { id: string; kind: string; label: string };

export type StoryTimelineEntry = { kind: string; label: string; text: string };

export type StoryCompanyResponse = { id: string; companyName: string; time: string; body: string };

export type RelatedStory = {
  id: string;
  formatLabel: string;
  company: string;
  time: string;
  sameCompany: boolean;
  title: string;
  excerpt: string;
};

/**
 * One story as the service returns it. Lists carry the fields that are not optional here; the
 * single-story answers carry the rest as well.
 */
export type Story = {
  id: string;
  status: string;
  createdAt: string;
  isOwner: boolean;
  formatLabel: string;
  company: string;
  title: string;
  body: string;
  told: string;
  actual: string;
  categories: string[];
  author: string;
  time: string;
  counts: StoryCounts;
  /** The viewer's own me-too report, as a flag. */
  mine: boolean;
  pattern?: StoryPattern;
  badges: Badge[];
  publishAt?: string;
  format?: string;
  who?: string;
  mode?: string;
  noindex?: boolean;
  companyId?: string;
  industry?: string;
  period?: string;
  happenedOn?: string;
  roleTitle?: string;
  department?: string;
  tenure?: string;
  location?: string;
  impact?: string;
  wants?: string[];
  leaveReasons?: string[];
  noAdvice?: boolean;
  details?: Record<string, unknown>;
  following?: boolean;
  outcome?: string;
  evidenceLevel?: string;
  evidence?: StoryEvidence[];
  timeline?: StoryTimelineEntry[];
  responses?: StoryCompanyResponse[];
  rooms?: Room[];
  related?: RelatedStory[];
  redactions?: Record<string, number>;
  identity?: { message: string };
};

/** A page of the story list. */
export type StoryPage = { stories: Story[]; hasMore: boolean };

export type StoryStats = { totalStories: number; laidOff: number; ghosted: number; salaryDiscrepancies: number };

/** The answer of a me-too: the new counts and the viewer's own report. */
export type MeTooAnswer = { counts: Partial<StoryCounts>; mine: boolean };

const wholeOf = (value: unknown) => Math.max(0, Math.floor(numberOf(value)));

export function readCounts(value: unknown): StoryCounts {
  const counts = isRecord(value) ? value : {};
  return {
    total: wholeOf(counts.total),
    sameCompany: wholeOf(counts.sameCompany),
    otherCompanies: wholeOf(counts.otherCompanies),
    updates: wholeOf(counts.updates),
    evidence: wholeOf(counts.evidence),
  };
}

export function readBadge(value: unknown): Badge | null {
  if (!isRecord(value)) return null;
  const label = textOf(value.label);
  if (!label) return null;
  return { key: textOf(value.key, label), label };
}

function readPattern(value: unknown): StoryPattern | undefined {
  if (!isRecord(value)) return undefined;
  const text = textOf(value.text);
  return text ? { text, note: textOf(value.note) } : undefined;
}

function readEvidence(value: unknown): StoryEvidence | null {
  if (!isRecord(value)) return null;
  return { id: textOf(value.id), kind: textOf(value.kind), label: textOf(value.label) };
}

function readTimelineEntry(value: unknown): StoryTimelineEntry | null {
  if (!isRecord(value)) return null;
  return { kind: textOf(value.kind), label: textOf(value.label), text: textOf(value.text) };
}

function readResponse(value: unknown): StoryCompanyResponse | null {
  if (!isRecord(value)) return null;
  return { id: textOf(value.id), companyName: textOf(value.companyName), time: textOf(value.time), body: textOf(value.body) };
}

function readRelated(value: unknown): RelatedStory | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  return {
    id,
    formatLabel: textOf(value.formatLabel),
    company: textOf(value.company),
    time: textOf(value.time),
    sameCompany: boolOf(value.sameCompany),
    title: textOf(value.title),
    excerpt: textOf(value.excerpt),
  };
}

function readRedactions(value: unknown): Record<string, number> | undefined {
  if (!isRecord(value)) return undefined;
  const kept: Record<string, number> = {};
  for (const [word, count] of Object.entries(value)) {
    const n = numberOf(count, Number.NaN);
    if (Number.isFinite(n)) kept[word] = n;
  }
  return kept;
}

const optionalText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? textOf(value) : undefined);
const optionalBool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const optionalList = <T>(value: unknown, read: (entry: unknown) => T | null) => (Array.isArray(value) ? listOf(value, read) : undefined);

/** A story from an answer; null when it is not a record or carries no id. */
export function readStory(value: unknown): Story | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  const story: Story = {
    id,
    status: textOf(value.status, 'published'),
    createdAt: textOf(value.createdAt),
    isOwner: boolOf(value.isOwner),
    formatLabel: textOf(value.formatLabel),
    company: textOf(value.company),
    title: textOf(value.title),
    body: textOf(value.body),
    told: textOf(value.told),
    actual: textOf(value.actual),
    categories: textsOf(value.categories),
    author: textOf(value.author),
    time: textOf(value.time),
    counts: readCounts(value.counts),
    // Any true value marks the viewer's own report.
    mine: Boolean(value.mine),
    badges: listOf(value.badges, readBadge),
  };
  const pattern = readPattern(value.pattern);
  if (pattern) story.pattern = pattern;
  const texts = [
    'publishAt', 'format', 'who', 'mode', 'companyId', 'industry', 'period', 'happenedOn',
    'roleTitle', 'department', 'tenure', 'location', 'impact', 'outcome', 'evidenceLevel',
  ] as const;
  for (const name of texts) {
    const text = optionalText(value[name]);
    if (text !== undefined) story[name] = text;
  }
  const flags = ['noindex', 'noAdvice', 'following'] as const;
  for (const name of flags) {
    const flag = optionalBool(value[name]);
    if (flag !== undefined) story[name] = flag;
  }
  if (Array.isArray(value.wants)) story.wants = textsOf(value.wants);
  if (Array.isArray(value.leaveReasons)) story.leaveReasons = textsOf(value.leaveReasons);
  if (isRecord(value.details)) story.details = value.details;
  const evidence = optionalList(value.evidence, readEvidence);
  if (evidence) story.evidence = evidence;
  const timeline = optionalList(value.timeline, readTimelineEntry);
  if (timeline) story.timeline = timeline;
  const responses = optionalList(value.responses, readResponse);
  if (responses) story.responses = responses;
  const rooms = optionalList(value.rooms, readRoom);
  if (rooms) story.rooms = rooms;
  const related = optionalList(value.related, readRelated);
  if (related) story.related = related;
  const redactions = readRedactions(value.redactions);
  if (redactions) story.redactions = redactions;
  if (isRecord(value.identity)) {
    const message = textOf(value.identity.message);
    if (message) story.identity = { message };
  }
  return story;
}

export function readStoryPage(value: unknown): StoryPage {
  const page = isRecord(value) ? value : {};
  return { stories: listOf(page.stories, readStory), hasMore: boolOf(page.hasMore) };
}

/** The statistics, or null when the answer is not a record. */
export function readStoryStats(value: unknown): StoryStats | null {
  if (!isRecord(value)) return null;
  return {
    totalStories: wholeOf(value.totalStories),
    laidOff: wholeOf(value.laidOff),
    ghosted: wholeOf(value.ghosted),
    salaryDiscrepancies: wholeOf(value.salaryDiscrepancies),
  };
}

/** Only the numbers the answer carries replace the held ones. */
export function readMeTooAnswer(value: unknown): MeTooAnswer {
  const answer = isRecord(value) ? value : {};
  const counts: Partial<StoryCounts> = {};
  for (const name of ['total', 'sameCompany', 'otherCompanies', 'updates', 'evidence'] as const) {
    const n = numberOf(answer[name], Number.NaN);
    if (Number.isFinite(n)) counts[name] = Math.max(0, Math.floor(n));
  }
  return { counts, mine: Boolean(answer.mine) };
}
