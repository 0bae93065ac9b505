import type { Member, ServiceState } from '../state';

export type StoredTag = { type: 'red' | 'green'; text: string; n: number };
export type StoredHorror = { id: string; author: string; story: string };
export type StoredDocument = { id: string; filename: string; docType: string };
export type StoredClaim = {
  id: string;
  claim: string;
  topic: string;
  source: string;
  truthGap: { status: string; label: string };
  checks: Record<string, string>;
};

export type StoredCompany = {
  id: string;
  name: string;
  industry: string;
  headquarters: string;
  sizeRange: string;
  description: string;
  foundedYear?: number;
  website: string;
  legalName: string;
  registrationCountry: string;
  toxic: boolean;
  layoffBadge: boolean;
  verification?: 'verified' | 'submitted' | 'rejected';
  domainVerified: boolean;
  salaries: number[];
  flagReviews: { memberId: string; type: 'red' | 'green'; text: string }[];
  /** Tags counted before the stand-in started, from people who are not sample members. */
  seedTags: StoredTag[];
  seedGreen: number;
  seedRed: number;
  horrorStories: StoredHorror[];
  ownerId?: string;
  /** Members who speak for the company in its console and replies. */
  reps: string[];
  deletedAt: string | null;
  registrationNumber: string;
  contactEmail: string;
  verificationNote: string;
  documents: StoredDocument[];
  audit: { action: string; createdAt: string }[];
  nameChangeAvailableAt: string | null;
  /** The full reality record; pages without one answer the empty record. */
  reality?: Record<string, unknown>;
  claims: StoredClaim[];
  statements: { id: string; date: string; body: string; storyId: string | null }[];
};

export type CompanyReport = { companyId: string; memberId: string; targetType: string; targetId?: unknown; reason: string; details: string };

export type CompaniesFamily = { companies: StoredCompany[]; reports: CompanyReport[]; nextId: number };

export const COMPANY = { synergex: 'co1', brightline: 'co2', pinecrest: 'co3', quarterly: 'co4', bakery: 'co5', oldVentures: 'co6' } as const;

/** The member who speaks for Synergex Systems. */
export const SAMPLE_REP = 'u2';

export const DISPUTE_REASONS: Record<string, string> = {
  fake_page: 'This page is fake or impersonates the company',
  false_statement: 'A statement is false and damaging',
  private_info: 'It shares private information',
  other: 'Something else',
};

export function companyTerms() {
  return {
    version: '3',
    terms: [
      { title: 'What a page is', body: 'A company page collects what employees report. The company does not control it.' },
      { title: 'What owners may do', body: 'Owners keep the facts of the page up to date and answer reports with evidence.' },
    ],
    declarations: [
      { key: 'authorised', text: 'I am authorised to act for this company.' },
      { key: 'accurate', text: 'The details I give are accurate.' },
    ],
    sizes: ['1-10', '11-50', '51-200', '201-1000', '1000+'],
    relationships: [
      { key: 'founder', label: 'Founder or owner' },
      { key: 'employee', label: 'Employee' },
      { key: 'agency', label: 'Agency acting for the company' },
    ],
    documentTypes: [
      { key: 'registration', label: 'Registration certificate' },
      { key: 'tax', label: 'Tax document' },
      { key: 'authority', label: 'Letter of authority' },
    ],
    limits: { maxDocs: 5 },
    disputeReasons: DISPUTE_REASONS,
  };
}

const NOW = Date.now();
const daysAgo = (days: number) => new Date(NOW - days * 86400000).toISOString();

function makeCompany(fields: Partial<StoredCompany> & Pick<StoredCompany, 'id' | 'name'>): StoredCompany {
  return {
    industry: '',
    headquarters: '',
    sizeRange: '',
    description: '',
    website: '',
    legalName: '',
    registrationCountry: '',
    toxic: false,
    layoffBadge: false,
    domainVerified: false,
    salaries: [],
    flagReviews: [],
    seedTags: [],
    seedGreen: 0,
    seedRed: 0,
    horrorStories: [],
    reps: [],
    deletedAt: null,
    registrationNumber: '',
    contactEmail: '',
    verificationNote: '',
    documents: [],
    audit: [],
    nameChangeAvailableAt: null,
    claims: [],
    statements: [],
    ...fields,
  };
}

const SYNERGEX_REALITY = {
  counts: { stories: 5, former: 3, current: 2 },
  patterns: [{ theme: 'layoffs', text: 'Several people describe layoffs announced by calendar invite.' }],
  exitWave: { label: 'Exit wave', text: 'Many people report leaving the platform team this year.' },
  askBeforeJoining: [{ theme: 'stability', question: 'How many reorganisations has this team had in two years?', basis: '4 reports' }],
  positives: { reports: 3 },
  layoffs: {
    userReported: { reporters: 6, departments: [{ name: 'Platform' }, { name: 'Sales' }] },
    documented: [
      { summary: 'Synergex cuts its platform team', headcount: 120, source: 'Tech Ledger', url: 'https://news.example/synergex-cuts' },
      { summary: 'Office closure announced', source: 'Company filing' },
    ],
  },
  leaving: { responses: 9, breakdown: [{ reason: 'Management', pct: 55 }, { reason: 'Pay', pct: 30 }] },
  interviews: { stories: 4, avgRounds: 5, ghosted: 2 },
  salary: { reports: 5, gapPct: -12, note: 'Too few reports to compare.' },
  flags: { red: [{ name: 'Unpaid overtime', n: 4 }], green: [{ name: 'Good parental leave', n: 2 }] },
  notInJd: [{ name: 'On-call every weekend' }],
  index: {
    ready: true,
    rows: [
      { label: 'Pressure to stay quiet', value: 7, higherIsWorse: true },
      { label: 'Clarity of the role', value: 4, higherIsWorse: false },
    ],
    methodology: 'Built from at least 10 stories in the last year.',
  },
  timeline: [
    { month: '2026-03', text: 'Layoffs reported by members', kind: 'user' },
    { month: '2026-04', text: 'Platform team cut', source: 'Tech Ledger', kind: 'public' },
  ],
  methodology: 'What members reported, counted by the service. Not a rating.',
};

function seedCompanies(): StoredCompany[] {
  return [
    makeCompany({
      id: COMPANY.synergex,
      name: 'Synergex Systems',
      industry: 'Software',
      headquarters: 'Dublin',
      sizeRange: '201-1000',
      description: 'Enterprise scheduling software.',
      foundedYear: 2009,
      website: 'https://synergex.example',
      legalName: 'Synergex Systems Holdings Ltd',
      registrationCountry: 'IE',
      toxic: true,
      layoffBadge: true,
      verification: 'verified',
      domainVerified: true,
      salaries: [62000, 71000, 80000],
      seedTags: [
        { type: 'red', text: 'Unpaid overtime', n: 4 },
        { type: 'green', text: 'Good parental leave', n: 2 },
      ],
      seedGreen: 2,
      seedRed: 4,
      horrorStories: [
        { id: 'h1', author: 'Former engineer', story: 'Seven rounds, then a take-home that was their actual sprint ticket.' },
        { id: 'h2', author: 'Anonymous', story: 'The interviewer took a call in the middle and never came back.' },
      ],
      reps: [SAMPLE_REP],
      reality: SYNERGEX_REALITY,
      claims: [
        {
          id: 'cl1',
          claim: 'We never ask people to work weekends.',
          topic: 'Work-life balance',
          source: 'company',
          truthGap: { status: 'differs', label: 'Reports differ' },
          checks: {},
        },
      ],
      statements: [{ id: 'st1', date: '2026-05-02', body: 'We have changed how on-call works since spring.', storyId: null }],
    }),
    makeCompany({
      id: COMPANY.brightline,
      name: 'Brightline Logistics',
      industry: 'Logistics',
      headquarters: 'Rotterdam',
      sizeRange: '1000+',
      website: 'brightline.example',
      verification: 'submitted',
      salaries: [41000],
      // Ada speaks for Brightline, so she has a console to redeem an invite of another company in.
      reps: ['u1'],
      seedRed: 1,
      seedTags: [{ type: 'red', text: 'Shift changes by text', n: 1 }],
    }),
    makeCompany({
      id: COMPANY.pinecrest,
      name: 'Pinecrest Health',
      industry: 'Healthcare',
      headquarters: 'Leeds',
      website: 'javascript:alert(document.cookie)',
      domainVerified: true,
      seedGreen: 3,
      reps: [SAMPLE_REP],
    }),
    makeCompany({ id: COMPANY.quarterly, name: 'Quarterly Foods', verification: 'rejected' }),
    makeCompany({
      id: COMPANY.bakery,
      name: "Ada's Corner Bakery",
      industry: 'Food',
      headquarters: 'Cork',
      sizeRange: '1-10',
      ownerId: 'u1',
      contactEmail: 'ada@example.com',
      registrationNumber: 'IE-448120',
      documents: [{ id: 'd1', filename: 'registration.pdf', docType: 'registration' }],
      audit: [{ action: 'page_created', createdAt: daysAgo(40) }],
    }),
    makeCompany({
      id: COMPANY.oldVentures,
      name: 'Old Ventures Ltd',
      ownerId: 'u1',
      deletedAt: daysAgo(3),
      audit: [{ action: 'page_deleted', createdAt: daysAgo(3) }],
    }),
  ];
}

export function companiesOf(state: ServiceState): CompaniesFamily {
  return state.family('companies', () => ({ companies: seedCompanies(), reports: [], nextId: 100 }));
}

/** Pages anyone may see: not deleted. */
export const listedCompany = (co: StoredCompany) => co.deletedAt === null;

function tagsOf(co: StoredCompany) {
  const tags = co.seedTags.map((t) => ({ ...t }));
  for (const review of co.flagReviews) {
    const same = tags.find((t) => t.type === review.type && t.text.toLowerCase() === review.text.toLowerCase());
    if (same) same.n += 1;
    else tags.push({ type: review.type, text: review.text, n: 1 });
  }
  return tags;
}

function salaryRangeOf(salaries: number[]): string {
  if (!salaries.length) return '';
  const k = (n: number) => `$${Math.round(n / 1000)}k`;
  const low = Math.min(...salaries);
  const high = Math.max(...salaries);
  return low === high ? k(low) : `${k(low)}–${k(high)}`;
}

/** A page as lists show it. */
export function companyListView(co: StoredCompany): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: co.id,
    name: co.name,
    industry: co.industry,
    headquarters: co.headquarters,
    sizeRange: co.sizeRange,
    toxic: co.toxic,
    layoffBadge: co.layoffBadge,
    domainVerified: co.domainVerified,
    greenFlags: co.seedGreen + co.flagReviews.filter((r) => r.type === 'green').length,
    redFlags: co.seedRed + co.flagReviews.filter((r) => r.type === 'red').length,
    salaryRange: salaryRangeOf(co.salaries),
    salarySamples: co.salaries.length,
  };
  if (co.verification) view.verification = co.verification;
  return view;
}

/** A page in full, with the owner's data for its owner. */
export function companyView(co: StoredCompany, viewer: Member | null): Record<string, unknown> {
  const isOwner = Boolean(viewer && co.ownerId === viewer.id);
  const view: Record<string, unknown> = {
    ...companyListView(co),
    description: co.description,
    website: co.website,
    legalName: co.legalName,
    registrationCountry: co.registrationCountry,
    isOwner,
    tags: tagsOf(co),
    horrorStories: co.horrorStories.map((h) => ({ ...h })),
  };
  if (co.foundedYear !== undefined) view.foundedYear = co.foundedYear;
  if (isOwner) {
    view.owner = {
      deletedAt: co.deletedAt,
      nameChangeAvailableAt: co.nameChangeAvailableAt,
      openDisputes: 0,
      registrationNumber: co.registrationNumber,
      contactEmail: co.contactEmail,
      verificationNote: co.verificationNote,
      documents: co.documents.map((d) => ({ ...d })),
      audit: co.audit.map((a) => ({ ...a })),
    };
  }
  return view;
}

function claimView(claim: StoredClaim) {
  const verdicts = Object.values(claim.checks);
  const count = (v: string) => verdicts.filter((x) => x === v).length;
  return {
    id: claim.id,
    claim: claim.claim,
    source: claim.source,
    truthGap: claim.truthGap,
    checks: { matches: count('matches'), mixed: count('mixed'), differs: count('differs') },
  };
}

const EMPTY_REALITY = {
  counts: { stories: 0, former: 0, current: 0 },
  patterns: [],
  exitWave: null,
  askBeforeJoining: [],
  positives: { reports: 0 },
  layoffs: { userReported: { reporters: 0, departments: [] }, documented: [] },
  leaving: { responses: 0, breakdown: [] },
  interviews: { stories: 0, avgRounds: 0, ghosted: 0 },
  salary: { reports: 0, gapPct: null, note: 'Not enough salary reports yet.' },
  flags: { red: [], green: [] },
  notInJd: [],
  index: { ready: false, rows: [], methodology: '' },
  timeline: [],
  methodology: 'What members reported, counted by the service. Not a rating.',
};

export function realityView(co: StoredCompany, viewer: Member | null): Record<string, unknown> {
  return {
    ...(co.reality ?? EMPTY_REALITY),
    company: { verifiedRep: Boolean(viewer && co.reps.includes(viewer.id)) },
    claims: co.claims.map(claimView),
    responses: { explanations: co.statements.filter((s) => s.storyId === null).map(({ id, date, body }) => ({ id, date, body })) },
  };
}

/** Replaces the pages with `count` plain ones, "Company number 1" first, for long-list measurements. */
export function seedManyCompanies(state: ServiceState, count: number): void {
  const family = companiesOf(state);
  const industries = ['Software', 'Logistics', 'Healthcare', 'Retail', 'Finance'];
  family.companies = Array.from({ length: count }, (_, i) =>
    makeCompany({
      id: `many${i + 1}`,
      name: `Company number ${i + 1}`,
      industry: industries[i % industries.length]!,
      headquarters: 'Dublin',
      verification: i % 3 === 0 ? 'verified' : undefined,
      domainVerified: i % 2 === 0,
      seedGreen: i % 7,
      seedRed: i % 5,
      salaries: [40000 + (i % 10) * 1000],
    }),
  );
}

/** The code the stand-in "mails" for a domain check. */
export const DOMAIN_CODE = '135790';

export function makeOwnedCompany(family: CompaniesFamily, fields: Partial<StoredCompany> & Pick<StoredCompany, 'name' | 'ownerId'>): StoredCompany {
  const co = makeCompany({ id: `co${family.nextId++}`, ...fields });
  family.companies.push(co);
  return co;
}
