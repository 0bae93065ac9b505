// The reality record and intelligence answers as the card reads them: an absent sub-record or
// list counts as empty, an absent count as 0, so no answer can break the card.
import { boolOf, isRecord, listOf, numberOf, textOf } from '../client/readFields';
import { companyIdOf, type CompanyId } from './companyRecords';

type Raw = Record<string, unknown>;

export type Named = { name: string; n: number };

export type RealityClaim = {
  id: CompanyId | null;
  claim: string;
  source: string;
  truthGap: { status: string; label: string };
  checks: { matches: number; mixed: number; differs: number };
};

export type DocumentedLayoff = { summary: string; headcount: number; source: string; url?: string };

export type CompanyReality = {
  company: { verifiedRep: boolean };
  counts: { stories: number; former: number; current: number };
  patterns: { theme: string; text: string }[];
  exitWave: { label: string; text: string } | null;
  askBeforeJoining: { theme: string; question: string; basis: string }[];
  positives: { reports: number };
  claims: RealityClaim[];
  layoffs: { userReported: { reporters: number; departments: string[] }; documented: DocumentedLayoff[] };
  leaving: { responses: number; breakdown: { reason: string; pct: number }[] };
  interviews: { stories: number; avgRounds: number; ghosted: number };
  salary: { reports: number; gapPct: number | null; note: string };
  flags: { red: Named[]; green: Named[] };
  notInJd: string[];
  index: { ready: boolean; rows: { label: string; value: number; higherIsWorse: boolean }[]; methodology: string };
  timeline: { month: string; text: string; source: string; kind: string }[];
  responses: { explanations: { id: string; date: string; body: string }[] };
  methodology: string;
};

export type IntelligencePoint = { text: string; storyIds: CompanyId[] };

export type IntelligenceAnswer = {
  summary: { summary: string; points: IntelligencePoint[]; limits: string } | null;
  storyCount: number;
  note: string;
};

const sub = (value: unknown): Raw => (isRecord(value) ? value : {});

const named = (value: unknown): Named | null => {
  if (!isRecord(value)) return null;
  const name = textOf(value.name);
  return name ? { name, n: numberOf(value.n) } : null;
};

function readClaim(value: unknown): RealityClaim | null {
  if (!isRecord(value)) return null;
  const gap = sub(value.truthGap);
  const checks = sub(value.checks);
  return {
    id: companyIdOf(value.id),
    claim: textOf(value.claim),
    source: textOf(value.source),
    truthGap: { status: textOf(gap.status), label: textOf(gap.label) },
    checks: { matches: numberOf(checks.matches), mixed: numberOf(checks.mixed), differs: numberOf(checks.differs) },
  };
}

function readLayoff(value: unknown): DocumentedLayoff | null {
  if (!isRecord(value)) return null;
  const url = textOf(value.url);
  return { summary: textOf(value.summary), headcount: numberOf(value.headcount), source: textOf(value.source), url: url || undefined };
}

export function readReality(value: unknown): CompanyReality {
  const raw = sub(value);
  const counts = sub(raw.counts);
  const exitWave = isRecord(raw.exitWave) ? raw.exitWave : null;
  const layoffs = sub(raw.layoffs);
  const userReported = sub(layoffs.userReported);
  const leaving = sub(raw.leaving);
  const interviews = sub(raw.interviews);
  const salary = sub(raw.salary);
  const flags = sub(raw.flags);
  const index = sub(raw.index);
  const gap = salary.gapPct;
  return {
    company: { verifiedRep: boolOf(sub(raw.company).verifiedRep) },
    counts: { stories: numberOf(counts.stories), former: numberOf(counts.former), current: numberOf(counts.current) },
    patterns: listOf(raw.patterns, (p) => (isRecord(p) && textOf(p.text) ? { theme: textOf(p.theme), text: textOf(p.text) } : null)),
    exitWave: exitWave ? { label: textOf(exitWave.label), text: textOf(exitWave.text) } : null,
    askBeforeJoining: listOf(raw.askBeforeJoining, (q) =>
      isRecord(q) && textOf(q.question) ? { theme: textOf(q.theme), question: textOf(q.question), basis: textOf(q.basis) } : null,
    ),
    positives: { reports: numberOf(sub(raw.positives).reports) },
    claims: listOf(raw.claims, readClaim),
    layoffs: {
      userReported: {
        reporters: numberOf(userReported.reporters),
        departments: listOf(userReported.departments, (d) => (isRecord(d) && textOf(d.name) ? textOf(d.name) : null)),
      },
      documented: listOf(layoffs.documented, readLayoff),
    },
    leaving: {
      responses: numberOf(leaving.responses),
      breakdown: listOf(leaving.breakdown, (b) => (isRecord(b) ? { reason: textOf(b.reason), pct: numberOf(b.pct) } : null)),
    },
    interviews: { stories: numberOf(interviews.stories), avgRounds: numberOf(interviews.avgRounds), ghosted: numberOf(interviews.ghosted) },
    salary: {
      reports: numberOf(salary.reports),
      gapPct: typeof gap === 'number' && Number.isFinite(gap) ? gap : null,
      note: textOf(salary.note),
    },
    flags: { red: listOf(flags.red, named), green: listOf(flags.green, named) },
    notInJd: listOf(raw.notInJd, (n) => (isRecord(n) && textOf(n.name) ? textOf(n.name) : null)),
    index: {
      ready: boolOf(index.ready),
      rows: listOf(index.rows, (r) =>
        isRecord(r) ? { label: textOf(r.label), value: numberOf(r.value), higherIsWorse: boolOf(r.higherIsWorse) } : null,
      ),
      methodology: textOf(index.methodology),
    },
    timeline: listOf(raw.timeline, (t) =>
      isRecord(t) ? { month: textOf(t.month), text: textOf(t.text), source: textOf(t.source), kind: textOf(t.kind) } : null,
    ),
    responses: {
      explanations: listOf(sub(raw.responses).explanations, (e) =>
        isRecord(e) ? { id: textOf(e.id), date: textOf(e.date), body: textOf(e.body) } : null,
      ),
    },
    methodology: textOf(raw.methodology),
  };
}

export function readIntelligence(value: unknown): IntelligenceAnswer {
  const raw = sub(value);
  const summary = isRecord(raw.summary) ? raw.summary : null;
  return {
    summary: summary
      ? {
          summary: textOf(summary.summary),
          points: listOf(summary.points, (p) =>
            isRecord(p) ? { text: textOf(p.text), storyIds: listOf(p.storyIds, companyIdOf) } : null,
          ),
          limits: textOf(summary.limits),
        }
      : null,
    storyCount: numberOf(raw.storyCount),
    note: textOf(raw.note),
  };
}
