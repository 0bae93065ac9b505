// Employment verification and company console answers as the screens read them.
import { isRecord, listOf, numberOf, textOf } from '../client/readFields';
import { counted, grouped } from '../ui/counted';
import { companyIdOf, type CompanyId } from './companyRecords';

export type EmploymentVerification = {
  id: CompanyId;
  company_name: string;
  kind: string;
  method: string;
  status: string;
  expires_at?: string;
  note?: string;
};

export type WorkEmailChallenge = { id: CompanyId; domain: string; expiresInMin: number };

function readVerification(value: unknown): EmploymentVerification | null {
  if (!isRecord(value)) return null;
  const id = companyIdOf(value.id);
  if (id === null) return null;
  const expires = textOf(value.expires_at);
  const note = textOf(value.note);
  return {
    id,
    company_name: textOf(value.company_name),
    kind: textOf(value.kind),
    method: textOf(value.method),
    status: textOf(value.status),
    expires_at: expires || undefined,
    note: note || undefined,
  };
}

export function readVerifications(value: unknown): EmploymentVerification[] {
  return listOf(isRecord(value) ? value.verifications : undefined, readVerification);
}

export function readChallenge(value: unknown): WorkEmailChallenge | null {
  if (!isRecord(value)) return null;
  const id = companyIdOf(value.id);
  if (id === null) return null;
  return { id, domain: textOf(value.domain), expiresInMin: numberOf(value.expiresInMin) };
}

export type StatusTone = 'green' | 'mustard' | 'flag' | 'muted';

export type VerificationLine = {
  /** "<kind> · <method> · " */
  lead: string;
  status: string;
  tone: StatusTone;
  /** " · renews by <date>" or empty. */
  renewal: string;
  note: string | null;
  canLeave: boolean;
};

/** How one entry of the list reads. */
export function verificationLine(entry: EmploymentVerification): VerificationLine {
  const verified = entry.status === 'verified';
  const tone: StatusTone = verified ? 'green' : entry.status === 'pending' ? 'mustard' : entry.status === 'rejected' ? 'flag' : 'muted';
  return {
    lead: `${entry.kind} · ${entry.method === 'work_email' ? 'work email' : 'document'} · `,
    status: entry.status,
    tone,
    renewal: verified && entry.expires_at ? ` · renews by ${entry.expires_at.slice(0, 10)}` : '',
    note: entry.status === 'rejected' && entry.note ? entry.note : null,
    canLeave: verified && entry.kind === 'current',
  };
}

export type BusinessConsole = {
  reps: { handle: string; added: string }[];
  repLimit: number;
  insights: {
    stories180: number;
    unanswered: number;
    replyRate: number | null;
    themes: { label: string; reports: number }[];
    note: string;
  } | null;
  benchmark: {
    ready: boolean;
    yourStories: number;
    medianPeerStories: number;
    peers: number;
    industry: string;
    percentile: number;
    note: string;
  } | null;
};

export type RepInvite = { code: string; expiresInDays: number };

export function readBusiness(value: unknown): BusinessConsole {
  const raw = isRecord(value) ? value : {};
  const plan = isRecord(raw.plan) ? raw.plan : {};
  const perks = isRecord(plan.perks) ? plan.perks : {};
  const insights = isRecord(raw.insights) ? raw.insights : null;
  const benchmark = isRecord(raw.benchmark) ? raw.benchmark : null;
  const rate = insights?.replyRate;
  return {
    reps: listOf(raw.reps, (r) => (isRecord(r) && textOf(r.handle) ? { handle: textOf(r.handle), added: textOf(r.added) } : null)),
    repLimit: numberOf(perks.reps),
    insights: insights
      ? {
          stories180: numberOf(insights.stories180),
          unanswered: numberOf(insights.unanswered),
          replyRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : null,
          themes: listOf(insights.themes, (t) => (isRecord(t) && textOf(t.label) ? { label: textOf(t.label), reports: numberOf(t.reports) } : null)),
          note: textOf(insights.note),
        }
      : null,
    benchmark: benchmark
      ? {
          ready: benchmark.ready === true,
          yourStories: numberOf(benchmark.yourStories),
          medianPeerStories: numberOf(benchmark.medianPeerStories),
          peers: numberOf(benchmark.peers),
          industry: textOf(benchmark.industry),
          percentile: numberOf(benchmark.percentile),
          note: textOf(benchmark.note),
        }
      : null,
  };
}

export function readInvite(value: unknown): RepInvite | null {
  if (!isRecord(value)) return null;
  const code = textOf(value.code);
  return code ? { code, expiresInDays: numberOf(value.expiresInDays) } : null;
}

export function benchmarkText(b: NonNullable<BusinessConsole['benchmark']>): string {
  if (!b.ready) return b.note;
  const peers = `${grouped(b.peers)} ${b.industry} ${b.peers === 1 ? 'company' : 'companies'}`;
  return `You have ${counted(b.yourStories, 'story', 'stories')} vs a median of ${grouped(b.medianPeerStories)} across ${peers} (more than ${b.percentile}% of peers).`;
}

export function repsTitle(console: BusinessConsole): string {
  return `Representatives (${console.reps.length + 1} of ${console.repLimit})`;
}

export function replyRateText(rate: number | null): string {
  return rate === null ? '—' : `${rate}%`;
}

export function themesText(themes: { label: string; reports: number }[]): string {
  return themes.map((t) => `${t.label} (${t.reports})`).join(', ');
}

export const shareInviteText = (code: string) => `Your Quillmere company representative invite code: ${code}`;

export const REDEEM_MIN = 8;
