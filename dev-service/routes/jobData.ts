import type { Member, ServiceState } from '../state';

/** A job as the stand-in keeps it; `view` turns it into what the app reads. */
export type SampleJob = {
  id: string;
  title: string;
  company: { id: string; name: string; verified: boolean };
  locations: string[];
  mode: string;
  type: string;
  /** Minutes before the seed time; the newest list sorts by it. */
  postedAgo: number;
  salary: string;
  verification: string;
  verificationLabel: string;
  transparency: { score: number; level: string };
  promoted: boolean;
  reputation?: { health: string };
  source: string;
  awaitingCompany: boolean;
  status: string;
  officeDays: number | null;
  seniority: string;
  department: string;
  sourceLabel: string;
  deadline?: string;
  accepting: boolean;
  internalApply: boolean;
  externalUrl?: string;
  description: string;
  responsibilities: string[];
  requirements: string[];
  benefits: string[];
  skills: string[];
  hiringProcess: string[];
  transparencyItems: { key: string; label: string; ok: boolean }[];
  screeningQuestions: string[];
  /** What the intel path answers: a record, or a failure. */
  intel: Record<string, unknown> | 'fail';
  /** Matches for the signed-in sample members, by member id. */
  matches: Record<string, { match: number; reasons: string[] }>;
};

/** The ids of the sample jobs, one of each kind the screens draw. */
export const JOB = {
  data: 'j-data',
  nurse: 'j-nurse',
  ops: 'j-ops',
  closed: 'j-closed',
  community: 'j-community',
  intern: 'j-intern',
  frontend: 'j-frontend',
  support: 'j-support',
} as const;

const CHECKLIST = (ok: boolean[]) =>
  [
    { key: 'salary', label: 'Salary range stated' },
    { key: 'process', label: 'Hiring process described' },
    { key: 'team', label: 'Team and manager named' },
    { key: 'remote', label: 'Remote rules spelled out' },
  ].map((item, i) => ({ ...item, ok: ok[i] ?? false }));

const FULL_INTEL = {
  available: true,
  reputation: 'Mostly fair, slow to promote',
  transparency: 91,
  response: { label: 'Replies within a week', rate: 82 },
  signals: { stories90: 6 },
  hiring: { vsIndustry: 'Smoother than most in software', reports: 14 },
  workplace: { positive: 58, mixed: 30, negative: 12, note: 'From 40 reports in the last year.' },
  role: {
    scope: 'role',
    note: 'From 9 reports about data roles',
    dimensions: [
      { key: 'hours', label: 'On-call load', level: 'Some concern' },
      { key: 'pay', label: 'Pay fairness', level: 'Low concern' },
      { key: 'growth', label: 'Growth', level: '' },
    ],
  },
  claim: { says: 'Four-day weeks for everyone', reports: 'Only for some teams', note: 'Two reports disagree with the claim.' },
  companyContext: 'We moved to four-day weeks in 2025 and are rolling it out team by team.',
  company: { id: 'co1', name: 'Synergex Systems' },
};

function baseJob(fields: Partial<SampleJob> & Pick<SampleJob, 'id' | 'title' | 'company'>): SampleJob {
  return {
    locations: ['Dublin'],
    mode: 'onsite',
    type: 'full_time',
    postedAgo: 60,
    salary: '',
    verification: 'verified',
    verificationLabel: 'Verified employer',
    transparency: { score: 70, level: 'Good' },
    promoted: false,
    source: 'company',
    awaitingCompany: false,
    status: 'published',
    officeDays: null,
    seniority: 'Mid-level',
    department: '',
    sourceLabel: 'Posted by the company',
    accepting: true,
    internalApply: true,
    description: '',
    responsibilities: [],
    requirements: [],
    benefits: [],
    skills: [],
    hiringProcess: [],
    transparencyItems: CHECKLIST([true, true, false, false]),
    screeningQuestions: [],
    intel: {
      available: true,
      reputation: '',
      transparency: 70,
      signals: { stories90: 0 },
      hiring: { reports: 0 },
      workplace: { positive: null, note: 'Too few recent reports to show figures.' },
      role: { scope: 'workplace', note: '', dimensions: [] },
      company: { id: fields.company.id, name: fields.company.name },
    },
    matches: {},
    ...fields,
  };
}

const SYNERGEX = { id: 'co1', name: 'Synergex Systems', verified: true };
const BRIGHTLINE = { id: 'co2', name: 'Brightline Logistics', verified: false };
const PINECREST = { id: 'co3', name: 'Pinecrest Health', verified: true };
const QUARTERLY = { id: 'co4', name: 'Quarterly Foods', verified: false };

function seedJobs(): SampleJob[] {
  return [
    baseJob({
      id: JOB.data,
      title: 'Data engineer',
      company: SYNERGEX,
      locations: ['Remote (EU)', 'Dublin'],
      mode: 'remote',
      postedAgo: 30,
      salary: '€70,000 – €85,000',
      transparency: { score: 91, level: 'Excellent' },
      seniority: 'Senior',
      department: 'Data platform',
      deadline: '2027-03-31T23:59:00Z',
      description: 'Own the pipelines that feed our reporting, with a small team and a sane on-call rota.',
      responsibilities: ['Build and run batch and stream pipelines', 'Review designs with analysts'],
      requirements: ['Four years with SQL and Python', 'Experience with one cloud warehouse'],
      benefits: ['Four-day week', 'Learning budget of €1,500'],
      skills: ['SQL', 'Python', 'Airflow'],
      hiringProcess: ['Intro call', 'Take-home (2 hours, paid)', 'Team interview', 'Offer'],
      transparencyItems: CHECKLIST([true, true, true, true]),
      screeningQuestions: ['Can you be on call one week in six?', 'What is your notice period?'],
      intel: FULL_INTEL,
      matches: { u1: { match: 86, reasons: ['SQL and Python in your skills', 'Remote, as you prefer'] } },
    }),
    baseJob({
      id: JOB.nurse,
      title: 'Night ward nurse',
      company: PINECREST,
      locations: ['Cork'],
      mode: 'hybrid',
      officeDays: 0,
      type: 'part_time',
      postedAgo: 10,
      salary: '€38 an hour',
      verification: 'associated',
      verificationLabel: 'Associated with the employer',
      transparency: { score: 70, level: 'Good' },
      promoted: true,
      reputation: { health: 'Mixed' },
      department: 'Surgical ward',
      hiringProcess: ['Phone screen', 'Ward visit'],
      screeningQuestions: [],
      intel: {
        available: true,
        reputation: 'Caring teams, stretched rota',
        transparency: 70,
        response: { label: 'Replies within two weeks', rate: null },
        signals: { stories90: 3 },
        hiring: { reports: 4 },
        workplace: { positive: null, note: 'Too few recent reports to show figures.' },
        role: { scope: 'workplace', note: 'From reports about the hospital', dimensions: [{ key: 'hours', label: 'Hours', level: 'High concern' }] },
        company: { id: 'co3', name: 'Pinecrest Health' },
      },
      matches: { u1: { match: 0, reasons: [] } },
    }),
    baseJob({
      id: JOB.ops,
      title: 'Operations coordinator',
      company: BRIGHTLINE,
      locations: ['Limerick'],
      type: 'contract',
      postedAgo: 120,
      verification: 'review',
      verificationLabel: 'Under review',
      transparency: { score: 48, level: 'Fair' },
      internalApply: false,
      externalUrl: 'https://careers.brightline.example/jobs/ops-coordinator',
      sourceLabel: "From the company's careers page",
      intel: { available: false, note: 'Nobody has reported on Brightline Logistics yet.' },
    }),
    baseJob({
      id: JOB.closed,
      title: 'Warehouse lead',
      company: BRIGHTLINE,
      locations: ['Limerick'],
      postedAgo: 4000,
      status: 'closed',
      accepting: false,
      transparency: { score: 64, level: 'Fair' },
    }),
    baseJob({
      id: JOB.community,
      title: 'Café shift manager',
      company: QUARTERLY,
      locations: ['Galway'],
      type: 'temporary',
      postedAgo: 5,
      salary: '€16 an hour',
      verification: 'unverified',
      verificationLabel: 'Not verified',
      transparency: { score: 39, level: 'Low' },
      source: 'community',
      awaitingCompany: true,
      sourceLabel: 'Shared by a member',
      internalApply: false,
      externalUrl: "javascript:alert('gotcha')",
    }),
    baseJob({
      id: JOB.intern,
      title: 'Product design intern',
      company: QUARTERLY,
      locations: [],
      mode: 'remote',
      type: 'internship',
      postedAgo: 20,
      transparency: { score: 85, level: 'Excellent' },
      promoted: true,
      intel: 'fail',
    }),
    baseJob({
      id: JOB.frontend,
      title: 'Frontend developer',
      company: SYNERGEX,
      locations: ['Dublin'],
      mode: 'hybrid',
      officeDays: 2,
      postedAgo: 90,
      salary: '€60,000 – €72,000',
      transparency: { score: 88, level: 'Excellent' },
      intel: { ...FULL_INTEL, transparency: 88 },
      matches: { u1: { match: 74, reasons: ['React in your skills'] } },
    }),
    baseJob({
      id: JOB.support,
      title: 'Support analyst',
      company: QUARTERLY,
      locations: ['Galway'],
      mode: 'onsite',
      postedAgo: 300,
      transparency: { score: 52, level: 'Fair' },
    }),
  ];
}

export type StoredAlert = { id: string; label: string; active: boolean; query: Record<string, unknown> };

export type Interview = {
  id: string;
  status: string;
  duration?: number;
  mode: string;
  chosen?: string;
  link?: string;
  slots: string[];
};

export type ThreadMessage = {
  id: string;
  at: string;
  from: string;
  who: string;
  mine: boolean;
  kind: 'text' | 'request' | 'event' | 'interview';
  body: string;
  links: string[];
  seen: boolean;
  interview?: Interview;
};

export type StoredApplication = {
  id: string;
  jobId: string;
  title: string;
  company: string;
  applied: string;
  stage: string;
  stageLabel: string;
  survey: boolean;
  surveyAnswers?: Record<string, unknown>;
  form?: Record<string, unknown>;
  thread: ThreadMessage[];
  /** How many company messages the member has read. */
  read: number;
};

export type JobPrefs = {
  titles: string[];
  skills: string[];
  locations: string[];
  modes: string[];
  salaryMin?: number;
  seniority: string;
};

export type MemberJobs = {
  saved: Set<string>;
  interested: Set<string>;
  applications: StoredApplication[];
  alerts: StoredAlert[];
  prefs: JobPrefs;
  reports: { jobId: string; reason: string }[];
};

const DAY = 86400000;
const iso = (ms: number) => new Date(ms).toISOString();

/** The time at the full hour `hours` from now, so interview slots read cleanly. */
function slotAt(days: number, hour: number): string {
  const at = new Date(Date.now() + days * DAY);
  at.setUTCHours(hour, 0, 0, 0);
  return iso(at.getTime());
}

function seedApplications(): StoredApplication[] {
  const now = Date.now();
  const company = (who: string, minutesAgo: number, body: string, extra: Partial<ThreadMessage> = {}): ThreadMessage => ({
    id: `m${Math.round(now / 1000) - minutesAgo}-${body.length}`,
    at: iso(now - minutesAgo * 60000),
    from: 'company',
    who,
    mine: false,
    kind: 'text',
    body,
    links: [],
    seen: true,
    ...extra,
  });
  return [
    {
      id: 'a-frontend',
      jobId: JOB.frontend,
      title: 'Frontend developer',
      company: 'Synergex Systems',
      applied: '3 days ago',
      stage: 'interview',
      stageLabel: 'Interview',
      survey: false,
      read: 0,
      thread: [
        { ...company('Synergex Systems', 3 * 1440, 'Application received', { kind: 'event', from: 'system', who: '' }), id: 'm-fe-1' },
        { ...company('Nadia from Synergex', 2 * 1440, 'Thanks for applying! Your portfolio is lovely.', { links: ['https://synergex.example/team/frontend-guild-handbook-2026-edition'] }), id: 'm-fe-2' },
        {
          id: 'm-fe-3',
          at: iso(now - 2 * 1440 * 60000 + 3600000),
          from: 'me',
          who: 'You',
          mine: true,
          kind: 'text',
          body: 'Thank you, happy to talk whenever suits.',
          links: [],
          seen: true,
        },
        { ...company('Synergex Systems', 1440, 'Moved to interview', { kind: 'event', from: 'system', who: '' }), id: 'm-fe-4' },
        {
          ...company('Nadia from Synergex', 60, 'Here are a few times for a first interview.', { kind: 'interview' }),
          id: 'm-fe-5',
          interview: {
            id: 'iv-frontend',
            status: 'proposed',
            duration: 30,
            mode: 'Video call',
            slots: [slotAt(2, 9), slotAt(2, 14), slotAt(3, 10)],
          },
        },
      ],
    },
    {
      id: 'a-intern',
      jobId: JOB.intern,
      title: 'Product design intern',
      company: 'Quarterly Foods',
      applied: '2 weeks ago',
      stage: 'screening',
      stageLabel: 'Screening',
      survey: false,
      read: 0,
      thread: [],
    },
    {
      id: 'a-support',
      jobId: JOB.support,
      title: 'Support analyst',
      company: 'Quarterly Foods',
      applied: 'last month',
      stage: 'rejected',
      stageLabel: 'Not selected',
      survey: true,
      read: 0,
      thread: [
        { ...company('Quarterly Foods', 9000, 'We went with another candidate this time.', { kind: 'request' }), id: 'm-sup-1' },
      ],
    },
    {
      id: 'a-nurse',
      jobId: JOB.nurse,
      title: 'Night ward nurse',
      company: 'Pinecrest Health',
      applied: '5 weeks ago',
      stage: 'hired',
      stageLabel: 'Hired',
      survey: true,
      read: 0,
      thread: [],
    },
    {
      id: 'a-ops',
      jobId: JOB.ops,
      title: 'Operations coordinator',
      company: 'Brightline Logistics',
      applied: '2 months ago',
      stage: 'withdrawn',
      stageLabel: 'Withdrawn by you',
      survey: false,
      read: 0,
      thread: [],
    },
  ];
}

function seedMemberJobs(member: Member | undefined): MemberJobs {
  const ada = member?.id === 'u1';
  return {
    saved: new Set(ada ? [JOB.nurse] : []),
    interested: new Set(),
    applications: ada ? seedApplications() : [],
    alerts: ada
      ? [
          { id: 'alert-data', label: 'Data engineer · Remote', active: true, query: { q: 'Data engineer', modes: ['remote'] } },
          { id: 'alert-cork', label: 'Anything in Cork', active: false, query: { location: 'Cork' } },
        ]
      : [],
    prefs: ada
      ? { titles: ['Data engineer', 'Analytics engineer'], skills: ['SQL', 'Python'], locations: ['Dublin'], modes: ['remote'], salaryMin: 65000, seniority: 'Senior' }
      : { titles: [], skills: [], locations: [], modes: [], seniority: '' },
    reports: [],
  };
}

export type JobsFamily = {
  jobs: SampleJob[];
  members: Map<string, MemberJobs>;
  nextId: number;
};

export function jobsOf(state: ServiceState): JobsFamily {
  return state.family('jobs', () => ({ jobs: seedJobs(), members: new Map(), nextId: 1 }));
}

export function memberJobs(state: ServiceState, memberId: string): MemberJobs {
  const family = jobsOf(state);
  let mine = family.members.get(memberId);
  if (!mine) {
    mine = seedMemberJobs(state.memberById(memberId));
    family.members.set(memberId, mine);
  }
  return mine;
}

/** The job as every list sends it, with the viewer's match and saved flag. */
export function listView(job: SampleJob, viewer: Member | null, mine: MemberJobs | null): Record<string, unknown> {
  const match = viewer ? job.matches[viewer.id] : undefined;
  return {
    id: job.id,
    title: job.title,
    company: { name: job.company.name, verified: job.company.verified },
    match: match ? match.match : null,
    matchReasons: match ? match.reasons : [],
    saved: mine ? mine.saved.has(job.id) : false,
    locations: job.locations,
    mode: job.mode,
    type: job.type,
    posted: job.postedAgo < 60 ? `${job.postedAgo} min ago` : job.postedAgo < 1440 ? `${Math.round(job.postedAgo / 60)}h ago` : `${Math.round(job.postedAgo / 1440)}d ago`,
    salary: job.salary,
    verification: job.verification,
    verificationLabel: job.verificationLabel,
    transparency: job.transparency,
    promoted: job.promoted,
    ...(job.reputation ? { reputation: job.reputation } : {}),
    source: job.source,
    awaitingCompany: job.awaitingCompany,
  };
}

export function detailView(job: SampleJob, viewer: Member | null, mine: MemberJobs | null): Record<string, unknown> {
  const application = mine?.applications.find((a) => a.jobId === job.id && a.stage !== 'withdrawn');
  const { intel: _intel, matches: _matches, postedAgo: _posted, company, ...fields } = job;
  return {
    ...listView(job, viewer, mine),
    ...fields,
    company: { id: company.id, name: company.name, verified: company.verified },
    mine: {
      application: application ? { id: application.id, stage: application.stage } : null,
      saved: mine ? mine.saved.has(job.id) : false,
      interested: mine ? mine.interested.has(job.id) : false,
    },
  };
}

/** A fresh id; the seed's own ids all hold a dash, so they never meet these. */
export const newId = (state: ServiceState, prefix: string) => `${prefix}${jobsOf(state).nextId++}`;
export const nowIso = () => iso(Date.now());

/** The time of a new message: now, and always after the thread's last one, so `since` finds it. */
export function nextAt(thread: ThreadMessage[]): string {
  const last = thread.length ? Date.parse(thread[thread.length - 1]!.at) : NaN;
  return iso(Number.isNaN(last) ? Date.now() : Math.max(Date.now(), last + 1));
}
