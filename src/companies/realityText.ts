import { counted } from '../ui/counted';
import type { CompanyReality, DocumentedLayoff } from './realityRecords';

export const CLAIM_TOPICS: readonly string[] = [
  'Work-life balance',
  'Flexibility / remote work',
  'Stability / growth',
  'Pay and fairness',
  'Culture / management',
  'Promotions / career growth',
];

export const STORY_FILTERS: readonly { label: string; format: string }[] = [
  { label: 'All', format: '' },
  { label: 'Layoffs', format: 'laid_off' },
  { label: 'Interviews', format: 'interview' },
  { label: 'Salary', format: 'salary' },
  { label: 'Management', format: 'management' },
  { label: 'Red flags', format: 'red_flag' },
  { label: 'Green flags', format: 'green_flag' },
  { label: 'Why people left', format: 'quit' },
];

export const CLAIM_MIN = 8;
export const QUESTION_MIN = 8;

/** A bar's fill in percent, held to 0–100 whatever the service sent. */
export function barPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export function interviewLine(interviews: CompanyReality['interviews']): string {
  let line = counted(interviews.stories, 'interview story', 'interview stories');
  if (interviews.avgRounds) line += ` · about ${counted(interviews.avgRounds, 'round', 'rounds')} on average`;
  if (interviews.ghosted) line += ` · ${counted(interviews.ghosted, 'says', 'say')} they were ghosted`;
  return `${line}.`;
}

export function salaryLine(salary: CompanyReality['salary']): string {
  const { gapPct } = salary;
  const head =
    gapPct === null
      ? salary.note
      : gapPct < 0
        ? `Final pay was on average ${gapPct}% below the advertised figure.`
        : `Final pay was on average ${gapPct}% vs the advertised figure.`;
  return `${head} (${counted(salary.reports, 'report', 'reports')})`;
}

/** "<reporters> users." with the departments, when listed. */
export function userReportedLine(reported: CompanyReality['layoffs']['userReported']): string {
  const departments = reported.departments.length ? ` Departments: ${reported.departments.join(', ')}.` : '';
  return `${counted(reported.reporters, 'user', 'users')}.${departments}`;
}

export function documentedLine(layoff: DocumentedLayoff): string {
  return `${layoff.summary}${layoff.headcount ? ` (${counted(layoff.headcount, 'role', 'roles')})` : ''} · `;
}

export type RealitySection =
  | 'patterns'
  | 'beforeJoining'
  | 'claims'
  | 'layoffs'
  | 'leaving'
  | 'interviewSalary'
  | 'flags'
  | 'index'
  | 'timeline'
  | 'response';

/** The optional sections that show, in order; summary, intelligence and stories always show. */
export function realitySections(r: CompanyReality, signedIn: boolean): RealitySection[] {
  const shown: [RealitySection, boolean][] = [
    ['patterns', r.patterns.length > 0],
    ['beforeJoining', r.exitWave !== null || r.askBeforeJoining.length > 0 || r.positives.reports > 0],
    ['claims', r.claims.length > 0 || signedIn],
    ['layoffs', r.layoffs.userReported.reporters > 0 || r.layoffs.documented.length > 0],
    ['leaving', r.leaving.breakdown.length > 0],
    ['interviewSalary', r.interviews.stories > 0 || r.salary.reports > 0],
    ['flags', r.flags.red.length > 0 || r.flags.green.length > 0 || r.notInJd.length > 0],
    ['index', r.index.ready],
    ['timeline', r.timeline.length > 0],
    ['response', r.responses.explanations.length > 0 || r.company.verifiedRep],
  ];
  return shown.filter(([, on]) => on).map(([name]) => name);
}
