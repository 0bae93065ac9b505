import type { Member, ServiceState } from '../state';
import { timeWords } from './postData';
import { addRemoved, redact } from './redaction';
import { roomsOf } from './rooms';

export type MeTooReport = { kind: 'same' | 'similar'; sameCompany: boolean };

/** A story as the stand-in keeps it: the record, the counts of people outside the sample members, and each member's own marks. */
export type StoredStory = {
  id: string;
  createdAt: string;
  status: 'draft' | 'scheduled' | 'published';
  publishAt: string | null;
  /** The sample member who wrote it, if any. */
  authorId: string | null;
  /** How readers see an author who is not a sample member. */
  authorName: string;
  mode: 'real' | 'alias' | 'anon';
  format: string;
  who: string;
  company: string;
  title: string;
  body: string;
  told: string;
  actual: string;
  categories: string[];
  pattern: { text: string; note: string } | null;
  badges: { key: string; label: string }[];
  /** Reports of people who are not sample members: all, at the same company, at others. */
  others: { total: number; sameCompany: number; otherCompanies: number };
  meToo: Map<string, MeTooReport>;
  updates: number;
  evidence: number;
  /** The evidence files' descriptions; the files themselves stay in `evidenceFiles`. */
  evidenceList: { id: string; kind: string; label: string }[];
  /** The author's other fields (industry, role, details, wishes ...), as sent. */
  extra: Record<string, unknown>;
  circleSlug: string | null;
  companyId: string | null;
  outcome: string;
  timeline: { kind: string; label: string; text: string }[];
  companyResponses: { id: string; companyName: string; time: string; body: string }[];
  followers: Set<string>;
  replies: StoredReply[];
  disputes: { memberId: string | null; role: string; reason: string; details: string }[];
  /** Shown to the author only: what was taken out, and how identifying the story is. */
  redactions: Record<string, number>;
  identityMessage: string;
  deleted: boolean;
};

export type StoredReply = {
  id: string;
  parentId: string | null;
  authorId: string | null;
  author: string;
  /** Written under a one-off anonymous name rather than the writer's alias. */
  anonymous?: boolean;
  kind: string;
  createdAt: string;
  body: string;
};

/** The kinds of reply the stand-in offers on every story, "reply" being an answer to a reply. */
export const REPLY_KINDS = [
  { key: 'support', label: 'Support', prompt: 'Say something kind to the author' },
  { key: 'same', label: 'Same here', prompt: 'What happened to you?' },
  { key: 'advice', label: 'Advice', prompt: 'What would you do in their place?' },
  { key: 'question', label: 'Question', prompt: 'Ask the author something' },
  { key: 'reply', label: 'Reply', prompt: 'Answer this reply' },
];

export type SavedSearch = { id: string; category: string; format: string; createdAt: string; alerts?: boolean };

export type StoriesFamily = {
  stories: StoredStory[];
  savedSearches: Map<string, SavedSearch[]>;
  nextId: number;
};

export const STORY_PAGE_SIZE = 20;
export const SAVED_SEARCH_LIMIT = 5;

const FORMAT_LABELS: Record<string, string> = {
  experience: 'My Experience',
  laid_off: 'I Was Laid Off',
  quit: 'I Quit',
  fired: 'I Was Fired',
  interview: 'My Interview Experience',
  ghosted: 'They Ghosted Me',
  salary: 'Salary Reality',
  management: 'Management Story',
  red_flag: 'Workplace Red Flag',
  green_flag: 'Workplace Green Flag',
  whistleblower: 'Whistleblower',
  confession: 'Confession',
  warning: 'Warning Others',
  only_one: 'Am I the Only One?',
  jd_reality: 'Job Description vs Reality',
  not_in_jd: "What Wasn't in the Job Description",
};

export function formatLabelOf(format: string): string {
  return FORMAT_LABELS[format] ?? FORMAT_LABELS.experience!;
}

const HOUR = 3600 * 1000;

/** Sample story ids, for tests. */
export const STORY_SAMPLE = {
  layoff: 'st-3f9a2c71',
  salary: 'st-salary01',
  ghosted: 'st-ghost001',
  adaOwn: 'st-adaown01',
  adaSaid: 'st-adasaid1',
  noCompany: 'st-nocomp01',
  long: 'st-longbody',
  leeOwn: 'st-old0001',
  leeSaid: 'st-old0002',
} as const;

/** A story with the defaults of a published one, then the given fields. */
export function makeStory(fields: Partial<StoredStory> & Pick<StoredStory, 'id' | 'createdAt' | 'body'>): StoredStory {
  return {
    status: 'published',
    publishAt: null,
    authorId: null,
    authorName: 'Anonymous',
    mode: 'anon',
    format: 'experience',
    who: 'former',
    company: '',
    title: '',
    told: '',
    actual: '',
    categories: [],
    pattern: null,
    badges: [],
    others: { total: 0, sameCompany: 0, otherCompanies: 0 },
    meToo: new Map(),
    updates: 0,
    evidence: 0,
    evidenceList: [],
    extra: {},
    circleSlug: null,
    companyId: null,
    outcome: '',
    timeline: [],
    companyResponses: [],
    followers: new Set(),
    replies: [],
    disputes: [],
    redactions: {},
    identityMessage: '',
    deleted: false,
    ...fields,
  };
}

const LONG_BODY =
  'The first month was fine. Then the roadmap changed every week, the team lead left, and nobody would say who owned the release. ' +
  'I stayed late to cover the gaps because I believed it would settle once the new director started. It did not. ' +
  'By spring half of the team had gone and the rest of us were told to keep quiet about it in front of clients, which is when I started writing everything down.';

function seedStories(now: number): StoredStory[] {
  const at = (hours: number) => new Date(now - hours * HOUR).toISOString();
  const sampled: StoredStory[] = [
    makeStory({
      id: STORY_SAMPLE.layoff,
      createdAt: at(1),
      format: 'laid_off',
      company: 'Synergex Systems',
      title: 'Laid off by a calendar invite',
      body: 'A fifteen-minute meeting at 8am, cameras off, and a link to a benefits page. My badge stopped working before the call ended.',
      told: 'Your role is safe, we are hiring next quarter.',
      actual: 'The whole platform team was cut two weeks later.',
      categories: ['Laid off', 'Broken promises'],
      pattern: { text: '12 stories describe layoffs at Synergex Systems this year.', note: 'Stories with the same company and category are grouped.' },
      badges: [{ key: 'verified_employee', label: 'Verified employee' }],
      others: { total: 14, sameCompany: 9, otherCompanies: 5 },
      updates: 1,
      companyId: 'co1',
      who: 'former',
      outcome: 'ongoing',
      extra: {
        period: 'March 2026',
        roleTitle: 'Platform engineer',
        department: 'Platform',
        wants: ['support', 'find_others'],
        details: { reasonGiven: 'Restructuring', severance: '', notice: 'None', companyWide: 300 },
      },
      timeline: [
        { kind: 'update', label: 'Mar 14', text: 'HR sent the separation papers.' },
        { kind: 'milestone', label: 'Apr 2', text: 'Found a new role.' },
        { kind: 'correction', label: 'Apr 5', text: 'It was 300 people, not 200.' },
      ],
      companyResponses: [{ id: 'cr1', companyName: 'Synergex Systems', time: 'Apr 6', body: 'We are sorry for how this was handled.' }],
      replies: [
        { id: 'rp1', parentId: null, authorId: null, author: 'NightOwl', kind: 'support', createdAt: new Date(now - 50 * 60000).toISOString(), body: 'So sorry. The same happened to my team.' },
        { id: 'rp2', parentId: 'rp1', authorId: null, author: 'Anonymous', kind: 'reply', createdAt: new Date(now - 20 * 60000).toISOString(), body: 'Same here, in payments.' },
      ],
    }),
    makeStory({
      id: STORY_SAMPLE.salary,
      createdAt: at(3),
      format: 'salary',
      company: 'Brightline Logistics',
      title: 'The offer said 62k. The payslip said otherwise.',
      body: 'The written offer listed a base of 62,000. The first payslip was calculated on 55,000 with a note about a "probation band".',
      told: 'The number in the offer is your base.',
      actual: 'A probation band nobody mentioned.',
      categories: ['Salary issue'],
      others: { total: 31, sameCompany: 4, otherCompanies: 27 },
    }),
    makeStory({
      id: STORY_SAMPLE.ghosted,
      createdAt: at(5),
      format: 'ghosted',
      company: 'Pinecrest Health',
      title: 'Five rounds, then silence',
      body: 'Five interviews over six weeks, a take-home task, and a "we will be in touch by Friday". That was in March.',
      categories: ['Interview experience', 'Recruiter experience'],
      others: { total: 2, sameCompany: 1, otherCompanies: 1 },
    }),
    makeStory({
      id: STORY_SAMPLE.adaOwn,
      createdAt: at(7),
      authorId: 'u1',
      mode: 'alias',
      format: 'experience',
      company: 'Quarterly Foods',
      title: 'On-call for a team of one',
      body: 'I was the only backend engineer on the rota for eleven months. Every page came to me, including on holidays.',
      categories: ['Burnout'],
      badges: [{ key: 'first_story', label: 'First story' }],
      others: { total: 1, sameCompany: 0, otherCompanies: 1 },
      redactions: { names: 2, 'email address': 1 },
      identityMessage: 'Your team size and tenure could point to you. Consider posting anonymously.',
    }),
    makeStory({
      id: STORY_SAMPLE.adaSaid,
      createdAt: at(9),
      format: 'red_flag',
      company: 'Synergex Systems',
      title: 'Unlimited leave, unlimited guilt',
      body: 'Nobody took more than five days. The one colleague who did was asked about "commitment" in her review.',
      actual: 'Leave was counted against us in reviews.',
      categories: ['Toxic workplace'],
      others: { total: 6, sameCompany: 3, otherCompanies: 3 },
      meToo: new Map([['u1', { kind: 'same', sameCompany: true }]]),
    }),
    makeStory({
      id: STORY_SAMPLE.noCompany,
      createdAt: at(11),
      format: 'only_one',
      title: 'Is it normal to be told salaries are secret?',
      body: 'My manager said discussing pay is a fireable offence. Is that even allowed?',
      categories: ['Career reality'],
    }),
    makeStory({
      id: STORY_SAMPLE.long,
      createdAt: at(13),
      format: 'management',
      company: 'Synergex Systems',
      title: 'A year of reorganisations',
      body: LONG_BODY,
      categories: ['Management failure', 'Bad manager', 'Company culture'],
      others: { total: 3, sameCompany: 2, otherCompanies: 1 },
    }),
    makeStory({
      id: 'st-green001',
      createdAt: at(15),
      format: 'green_flag',
      company: 'Pinecrest Health',
      title: 'A manager who fought for my promotion',
      body: 'She put my name forward three times and told me each time what the committee said.',
      categories: ['Great manager', 'Promotion issue'],
      others: { total: 8, sameCompany: 2, otherCompanies: 6 },
    }),
    makeStory({
      id: 'st-jdreal01',
      createdAt: at(17),
      format: 'jd_reality',
      company: 'Brightline Logistics',
      title: '"Occasional travel"',
      body: 'Four nights a week in a depot hotel.',
      told: 'Occasional travel.',
      actual: 'Four nights a week away from home.',
      categories: ['Nobody tells you this'],
    }),
    makeStory({
      id: 'st-draft001',
      createdAt: at(19),
      status: 'draft',
      authorId: 'u1',
      mode: 'alias',
      title: 'Not ready yet',
      body: 'A draft that only its author sees.',
    }),
  ];
  const formats = ['quit', 'fired', 'interview', 'confession', 'warning', 'not_in_jd', 'whistleblower', 'laid_off', 'experience'];
  const companies = ['Synergex Systems', 'Brightline Logistics', 'Pinecrest Health', 'Quarterly Foods', ''];
  // Enough older stories for a second and a third page.
  const older = Array.from({ length: 36 }, (_, i) =>
    makeStory({
      id: `st-old${String(i + 1).padStart(4, '0')}`,
      createdAt: at(24 + i * 6),
      format: formats[i % formats.length]!,
      company: companies[i % companies.length]!,
      title: `Older story ${i + 1}`,
      body: `What happened in story number ${i + 1}, told in a few plain lines.`,
      categories: i % 3 === 0 ? ['Burnout'] : i % 3 === 1 ? ['Laid off'] : [],
      others: { total: i % 7, sameCompany: i % 7 > 1 ? 1 : 0, otherCompanies: i % 7 > 1 ? (i % 7) - 1 : i % 7 },
    }),
  );
  // Lee wrote one of them and said "me too" to another; the counts others see stay as they were.
  older.find((s) => s.id === STORY_SAMPLE.leeOwn)!.authorId = 'u6';
  const leeSaid = older.find((s) => s.id === STORY_SAMPLE.leeSaid)!;
  leeSaid.others = { ...leeSaid.others, total: leeSaid.others.total - 1, otherCompanies: leeSaid.others.otherCompanies - 1 };
  leeSaid.meToo.set('u6', { kind: 'similar', sameCompany: false });
  return [...sampled, ...older];
}

export function storiesOf(state: ServiceState): StoriesFamily {
  return state.family('stories', () => ({ stories: seedStories(Date.now()), savedSearches: new Map(), nextId: 1 }));
}

/** Replaces the stories with `count` plain ones, a minute apart, for measuring long lists. */
export function seedManyStories(state: ServiceState, count: number): void {
  const family = storiesOf(state);
  const now = Date.now();
  family.stories = Array.from({ length: count }, (_, i) =>
    makeStory({
      id: `st-many${String(i + 1).padStart(6, '0')}`,
      createdAt: new Date(now - (i + 1) * 60000).toISOString(),
      format: i % 2 ? 'experience' : 'laid_off',
      company: i % 3 ? 'Synergex Systems' : '',
      title: `Story number ${i + 1}`,
      body: `The account of story number ${i + 1}.`,
      categories: i % 4 === 0 ? ['Burnout'] : [],
      others: { total: (i * 7) % 50, sameCompany: (i * 3) % 20, otherCompanies: (i * 4) % 30 },
    }),
  );
}

/** Published (or scheduled for a time now past) and not removed: what the lists show. */
export function listedStory(s: StoredStory, now = Date.now()): boolean {
  if (s.deleted) return false;
  return s.status === 'published' || (s.status === 'scheduled' && s.publishAt !== null && Date.parse(s.publishAt) <= now);
}

/** The status readers see: a scheduled story whose time has come is published. */
export function statusOf(s: StoredStory, now = Date.now()): StoredStory['status'] {
  return s.status === 'scheduled' && listedStory(s, now) ? 'published' : s.status;
}

export function meTooCounts(s: StoredStory) {
  let same = 0;
  let other = 0;
  for (const report of s.meToo.values()) {
    if (report.sameCompany) same += 1;
    else other += 1;
  }
  return {
    total: s.others.total + s.meToo.size,
    sameCompany: s.others.sameCompany + same,
    otherCompanies: s.others.otherCompanies + other,
  };
}

function authorOf(state: ServiceState, s: StoredStory): string {
  const member = s.authorId ? state.memberById(s.authorId) : undefined;
  if (!member || s.mode === 'anon') return s.authorId ? 'Anonymous' : s.authorName;
  return s.mode === 'real' && member.realName ? member.realName : member.pseudonym;
}

/** A story with the list fields, as the viewer sees it. */
export function storyListView(state: ServiceState, s: StoredStory, viewer: Member | null, now = Date.now()): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: s.id,
    status: statusOf(s, now),
    createdAt: s.createdAt,
    isOwner: Boolean(viewer && s.authorId === viewer.id),
    formatLabel: formatLabelOf(s.format),
    company: s.company,
    title: s.title,
    body: s.body,
    told: s.told,
    actual: s.actual,
    categories: s.categories,
    author: authorOf(state, s),
    time: timeWords(s.createdAt, now),
    counts: { ...meTooCounts(s), updates: s.updates, evidence: s.evidence },
    mine: viewer ? s.meToo.has(viewer.id) : false,
    badges: s.badges,
  };
  if (s.pattern) view.pattern = s.pattern;
  return view;
}

export type StoryQuery = { category?: string; format?: string; sort?: string; before?: string; company?: string; limit?: number };

/** A page of the list: the query's stories in its order, after the cursor, and whether more are held. */
export function storyPage(family: StoriesFamily, query: StoryQuery, now = Date.now()): { stories: StoredStory[]; hasMore: boolean } {
  const matching = family.stories.filter(
    (s) =>
      listedStory(s, now) &&
      (!query.category || s.categories.includes(query.category)) &&
      (!query.format || s.format === query.format) &&
      (query.company === undefined || s.company === query.company),
  );
  const newestFirst = (a: StoredStory, b: StoredStory) => Date.parse(b.createdAt) - Date.parse(a.createdAt);
  const sorted =
    query.sort === 'resonating'
      ? matching.sort((a, b) => meTooCounts(b).total - meTooCounts(a).total || newestFirst(a, b))
      : matching.sort(newestFirst);
  let rest = sorted;
  if (query.before) {
    // The cursor is the last listed story's stamp: in time order everything older follows it;
    // in resonating order, everything after that story does.
    const at = sorted.findIndex((s) => s.createdAt === query.before);
    rest = at >= 0 ? sorted.slice(at + 1) : sorted.filter((s) => Date.parse(s.createdAt) < Date.parse(query.before!));
  }
  const size = query.limit && query.limit > 0 ? Math.min(query.limit, STORY_PAGE_SIZE) : STORY_PAGE_SIZE;
  return { stories: rest.slice(0, size), hasMore: rest.length > size };
}

export function storyStats(family: StoriesFamily) {
  const now = Date.now();
  const listed = family.stories.filter((s) => listedStory(s, now));
  return {
    totalStories: listed.length,
    laidOff: listed.filter((s) => s.format === 'laid_off' || s.categories.includes('Laid off')).length,
    ghosted: listed.filter((s) => s.format === 'ghosted').length,
    salaryDiscrepancies: listed.filter((s) => s.format === 'salary' || s.categories.includes('Salary issue')).length,
  };
}

const AUTHOR_TEXTS = ['industry', 'period', 'happenedOn', 'roleTitle', 'department', 'tenure', 'location', 'impact'] as const;

/** A whole story as the viewer sees it; the author also sees what only authors see. */
export function storyView(
  state: ServiceState,
  s: StoredStory,
  viewer: Member | null,
  now = Date.now(),
  related: StoredStory[] = [],
): Record<string, unknown> {
  const view = storyListView(state, s, viewer, now);
  const owner = Boolean(viewer && s.authorId === viewer.id);
  Object.assign(view, {
    format: s.format,
    who: s.who,
    mode: s.mode,
    noindex: s.extra.noindex === true,
    noAdvice: s.extra.noAdvice === true,
    wants: Array.isArray(s.extra.wants) ? s.extra.wants : [],
    leaveReasons: Array.isArray(s.extra.leaveReasons) ? s.extra.leaveReasons : [],
    details: s.extra.details && typeof s.extra.details === 'object' ? s.extra.details : {},
    evidenceLevel: s.evidenceList.length ? 'attached' : 'none',
    evidence: s.evidenceList,
    timeline: s.timeline,
    responses: s.companyResponses,
    // The live rooms about this story, from the rooms family.
    rooms: roomsOf(state)
      .rooms.filter((room) => room.storyId === s.id && !room.ended)
      .map((room) => ({ id: room.id, topic: room.topic, storyId: s.id, live: true })),
    related: related.map((r) => ({
      id: r.id,
      formatLabel: formatLabelOf(r.format),
      company: r.company,
      time: timeWords(r.createdAt, now),
      sameCompany: r.company !== '' && r.company === s.company,
      title: r.title,
      excerpt: r.body.slice(0, 140),
    })),
    following: Boolean(viewer && s.followers.has(viewer.id)),
    outcome: s.outcome,
  });
  if (s.companyId) view.companyId = s.companyId;
  for (const name of AUTHOR_TEXTS) view[name] = typeof s.extra[name] === 'string' ? s.extra[name] : '';
  if (s.publishAt) view.publishAt = s.publishAt;
  if (owner) {
    view.redactions = s.redactions;
    if (s.identityMessage) view.identity = { message: s.identityMessage };
  }
  return view;
}

/** What the composer sends, as the stand-in keeps it. */
export function applyStoryBody(s: StoredStory, body: Record<string, unknown>, now = Date.now()): void {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const list = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);
  s.format = text(body.format) || 'experience';
  s.who = text(body.who) || 'former';
  s.company = text(body.companyName);
  // Contact details never reach the stored story; the author is told what went.
  const { texts, removed } = redact(text(body.title), text(body.body), text(body.told), text(body.actual), text(body.impact));
  [s.title, s.body, s.told, s.actual] = texts;
  s.redactions = addRemoved(s.redactions, removed);
  s.categories = list(body.categories).slice(0, 3);
  s.mode = body.mode === 'real' || body.mode === 'alias' ? body.mode : 'anon';
  const extra: Record<string, unknown> = {
    wants: list(body.wants),
    leaveReasons: list(body.leaveReasons),
    noAdvice: body.noAdvice === true,
    noindex: body.noindex === true,
    details: body.details && typeof body.details === 'object' && !Array.isArray(body.details) ? body.details : {},
  };
  for (const name of AUTHOR_TEXTS) extra[name] = text(body[name]);
  extra.impact = texts[4];
  s.extra = extra;
  // An update that leaves the circle out keeps the story's circle.
  if (typeof body.circleSlug === 'string') s.circleSlug = body.circleSlug || null;
  const publishAt = typeof body.publishAt === 'string' && Number.isFinite(Date.parse(body.publishAt)) ? new Date(body.publishAt).toISOString() : null;
  s.publishAt = publishAt;
  if (body.status === 'draft') s.status = 'draft';
  else if (publishAt && Date.parse(publishAt) > now) s.status = 'scheduled';
  else s.status = 'published';
}

/** Up to three other listed stories to read next, those at the same company first. */
export function relatedStories(family: StoriesFamily, s: StoredStory, now = Date.now()): StoredStory[] {
  const others = family.stories.filter((o) => o.id !== s.id && listedStory(o, now));
  const same = others.filter((o) => s.company !== '' && o.company === s.company);
  return [...same, ...others.filter((o) => !same.includes(o))].slice(0, 3);
}

/** The reply thread of a story as the viewer sees it. */
export function threadView(state: ServiceState, s: StoredStory, viewer: Member | null) {
  const counts: Record<string, number> = {};
  for (const reply of s.replies) counts[reply.kind] = (counts[reply.kind] ?? 0) + 1;
  const wants = Array.isArray(s.extra.wants) ? (s.extra.wants as string[]) : [];
  const requested = [
    ...(wants.includes('support') ? ['support'] : []),
    ...(wants.includes('find_others') ? ['same'] : []),
    ...(wants.includes('advice') ? ['advice'] : []),
  ];
  const byAuthor = (reply: StoredReply) => reply.authorId !== null && reply.authorId === s.authorId;
  return {
    kinds: REPLY_KINDS,
    responses: s.replies.map((reply) => ({
      id: reply.id,
      parentId: reply.parentId,
      // On a story told anonymously the author's alias never shows, also on replies written before the change.
      author: s.mode === 'anon' && byAuthor(reply) && !reply.anonymous ? 'Anonymous' : reply.author,
      byStoryAuthor: byAuthor(reply),
      kind: reply.kind,
      createdAt: reply.createdAt,
      body: reply.body,
      mine: Boolean(viewer && reply.authorId === viewer.id),
    })),
    counts,
    requested,
  };
}
