import { boolOf, isRecord, numberOf, recordsOf, textOf, textsOf } from './jobRecords';

export const APPLICATION_STAGES = [
  { key: 'new', label: 'Applied' },
  { key: 'screening', label: 'Screening' },
  { key: 'interview', label: 'Interview' },
  { key: 'final', label: 'Final' },
  { key: 'offer', label: 'Offer' },
  { key: 'hired', label: 'Hired' },
] as const;

export const SURVEY_QUESTIONS = [
  { key: 'communicated', question: 'Did the company communicate clearly?' },
  { key: 'expectations', question: 'Were expectations accurate?' },
  { key: 'salary', question: 'Was salary discussed transparently?' },
  { key: 'respectful', question: 'Were interviews respectful?' },
  { key: 'matched', question: 'Did the advertised role match reality?' },
  { key: 'ghosted', question: 'Did they ghost you?' },
] as const;

export const MY_JOBS_TABS = [
  { key: 'applications', label: 'Applications' },
  { key: 'saved', label: 'Saved' },
  { key: 'alerts', label: 'Alerts' },
  { key: 'prefs', label: 'Preferences' },
] as const;

export type MyJobsTab = (typeof MY_JOBS_TABS)[number]['key'];

const END_STAGES = ['rejected', 'withdrawn'];

export type StageMark = { key: string; label: string; filled: boolean };

/** The tracker of a stage: every stage up to the current one filled; none for an end or unknown stage. */
export function stageTracker(stage: string | undefined): { marks: StageMark[]; ended: boolean } {
  const at = APPLICATION_STAGES.findIndex((s) => s.key === stage);
  return {
    marks: APPLICATION_STAGES.map((s, i) => ({ key: s.key, label: s.label, filled: at >= 0 && i <= at })),
    ended: END_STAGES.includes(stage ?? ''),
  };
}

/** Withdrawal is open until the service has closed the application one way or another. */
export function canWithdraw(stage: string | undefined): boolean {
  return !['rejected', 'withdrawn', 'hired'].includes(stage ?? '');
}

export type JobApplication = {
  id: string;
  jobId?: string;
  title: string;
  company: string;
  applied: string;
  stage?: string;
  stageLabel: string;
  interviewStatus?: string;
  unread: number;
  survey: boolean;
};

export function readApplications(answer: unknown): JobApplication[] {
  const raw = isRecord(answer) ? answer.applications : undefined;
  return recordsOf(raw).flatMap((a) => {
    const id = textOf(a.id);
    if (!id) return [];
    const interview = isRecord(a.interview) ? a.interview : undefined;
    return [
      {
        id,
        jobId: textOf(a.jobId),
        title: textOf(a.title) ?? '',
        company: textOf(a.company) ?? '',
        applied: textOf(a.applied) ?? '',
        stage: textOf(a.stage),
        stageLabel: textOf(a.stageLabel) ?? '',
        interviewStatus: interview ? textOf(interview.status) : undefined,
        unread: numberOf(a.unread) ?? 0,
        survey: a.survey === true,
      },
    ];
  });
}

export type JobAlert = { id: string; label: string; active: boolean };

export function readAlerts(answer: unknown): JobAlert[] {
  const raw = isRecord(answer) ? answer.alerts : undefined;
  return recordsOf(raw).flatMap((a) => {
    const id = textOf(a.id);
    return id ? [{ id, label: textOf(a.label) ?? '', active: boolOf(a.active) ?? false }] : [];
  });
}

/** The preference form: lists as texts of one entry per line. */
export type PrefsForm = {
  titles: string;
  skills: string;
  locations: string;
  modes: string[];
  salaryMin: string;
  seniority: string;
};

export const EMPTY_PREFS: PrefsForm = { titles: '', skills: '', locations: '', modes: [], salaryMin: '', seniority: '' };

export function prefsToForm(answer: unknown): PrefsForm {
  const raw = isRecord(answer) ? answer : {};
  const salary = numberOf(raw.salaryMin);
  return {
    titles: (textsOf(raw.titles) ?? []).join('\n'),
    skills: (textsOf(raw.skills) ?? []).join('\n'),
    locations: (textsOf(raw.locations) ?? []).join('\n'),
    modes: textsOf(raw.modes) ?? [],
    salaryMin: salary ? String(salary) : '',
    seniority: textOf(raw.seniority) ?? '',
  };
}

export function prefsBody(form: PrefsForm): Record<string, unknown> {
  return {
    action: 'prefs.save',
    titles: form.titles,
    skills: form.skills,
    locations: form.locations,
    modes: form.modes,
    salaryMin: form.salaryMin,
    seniority: form.seniority,
  };
}

/** The open survey: the application's id and one answer per question answered. */
export type OpenSurvey = { id: string } & Partial<Record<(typeof SURVEY_QUESTIONS)[number]['key'], boolean>>;

export function surveyBody(survey: OpenSurvey): Record<string, unknown> {
  return { action: 'survey', applicationId: survey.id, answers: { ...survey } };
}
