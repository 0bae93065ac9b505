import { counted } from '../ui/counted';

/** One department or location with its report count. */
export type Tally = { name: string; n: number };

export type LayoffReports = {
  reporters: number;
  verifiedEmployees?: number;
  firstReported: string;
  lastReported: string;
  estimatedAffected?: number;
  estimateBasis: string;
  departments: Tally[];
  locations: Tally[];
};

export type LayoffRecord = { id: string; summary: string; headcount?: number; source: string; url?: string; date?: string };

export type LayoffCompany = {
  companyKey: string;
  company: string;
  companyId?: string;
  userReported?: LayoffReports;
  documented?: { records: LayoffRecord[] };
};

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function tallies(value: unknown): Tally[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({ name: text(entry.name), n: count(entry.n) }));
}

function reports(value: unknown): LayoffReports | undefined {
  if (!isRecord(value)) return undefined;
  return {
    reporters: count(value.reporters),
    verifiedEmployees: count(value.verifiedEmployees),
    firstReported: text(value.firstReported),
    lastReported: text(value.lastReported),
    estimatedAffected: count(value.estimatedAffected),
    estimateBasis: text(value.estimateBasis),
    departments: tallies(value.departments),
    locations: tallies(value.locations),
  };
}

function record(value: unknown, at: number): LayoffRecord | null {
  if (!isRecord(value)) return null;
  const url = text(value.url);
  const date = text(value.date);
  return {
    id: text(value.id) || String(at),
    summary: text(value.summary),
    headcount: count(value.headcount),
    source: text(value.source),
    ...(url ? { url } : {}),
    ...(date ? { date } : {}),
  };
}

/** The companies of a tracker answer; entries that are not records are left out. */
export function readLayoffCompanies(answer: unknown): LayoffCompany[] {
  const companies = isRecord(answer) ? answer.companies : undefined;
  if (!Array.isArray(companies)) return [];
  return companies.filter(isRecord).map((entry, at) => {
    const documented = isRecord(entry.documented) ? entry.documented : undefined;
    const companyId = text(entry.companyId);
    const userReported = reports(entry.userReported);
    return {
      companyKey: text(entry.companyKey) || String(at),
      company: text(entry.company),
      ...(companyId ? { companyId } : {}),
      ...(userReported ? { userReported } : {}),
      ...(documented
        ? {
            documented: {
              records: (Array.isArray(documented.records) ? documented.records : [])
                .map(record)
                .filter((item): item is LayoffRecord => item !== null),
            },
          }
        : {}),
    };
  });
}

/** What members report about one company, as one sentence or three. */
export function userReportedText(reports: LayoffReports): string {
  let line = `${counted(reports.reporters, 'person reports', 'people report')} being laid off`;
  if ((reports.verifiedEmployees ?? 0) > 0) line += ` (${counted(reports.verifiedEmployees ?? 0, 'verified employee', 'verified employees')})`;
  line += `. First report ${reports.firstReported}, latest ${reports.lastReported}.`;
  if ((reports.estimatedAffected ?? 0) > 0) line += ` Estimated company-wide: about ${reports.estimatedAffected} (${reports.estimateBasis}).`;
  return line;
}

/** "Departments: Sales (4), Support (2)", or null for an empty list. */
export function tallyLine(label: string, list: readonly Tally[]): string | null {
  return list.length === 0 ? null : `${label}: ${list.map((entry) => `${entry.name} (${entry.n})`).join(', ')}`;
}

/** A documented record's line, in its three parts: what happened, the source, the date. */
export function recordLine(record: LayoffRecord): { summary: string; source: string; date: string } {
  const summary = `${record.summary}${(record.headcount ?? 0) > 0 ? ` (${counted(record.headcount ?? 0, 'role', 'roles')})` : ''}`;
  return { summary, source: record.source, date: record.date ? ` · ${record.date}` : '' };
}
