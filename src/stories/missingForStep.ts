import { dateProblem } from './calendarDate';
import { layoutOf, ROLE_LAYOUTS, type DetailLayout } from './composerVocabulary';

/** One unmet requirement of a step. */
export type MissingItem = { key: string; label: string };

export type StepState = {
  format?: unknown;
  layout?: DetailLayout;
  /** The free-text fields with `who` added. */
  f?: Record<string, unknown> | null;
  details?: Record<string, unknown> | null;
};

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const blank = (value: unknown) => text(value).trim() === '';

/** What keeps the member on this step; nothing for step 4. */
export function missingForStep(step: number, { format, layout, f, details }: StepState): MissingItem[] {
  const fields = f ?? {};
  const chosen = details ?? {};
  const shape = layout ?? layoutOf(format);
  const missing: MissingItem[] = [];
  const need = (holds: boolean, key: string, label: string) => {
    if (holds) missing.push({ key, label });
  };
  if (step === 0) need(text(format) === '', 'format', 'Pick a story type');
  if (step === 1) {
    need(text(fields.who) === '', 'who', 'Who you are in this story');
    need(blank(fields.companyName) && blank(fields.industry), 'where', 'Company name or industry');
    need(blank(fields.period) && text(fields.happenedOn) === '', 'period', 'When it happened');
    need(dateProblem(text(fields.happenedOn)) !== null, 'happenedOn', 'An exact date as YYYY-MM-DD');
  }
  if (step === 2) {
    need(ROLE_LAYOUTS.includes(shape) && blank(fields.roleTitle), 'roleTitle', 'Your role');
    need(shape === 'interview' && text(chosen.outcome) === '', 'outcome', 'Outcome');
    need(shape === 'ghosted' && text(chosen.stage) === '', 'stage', 'How far you got');
    need(shape === 'salary' && blank(chosen.currency), 'currency', 'Currency');
  }
  if (step === 3) {
    const length = text(fields.body).trim().length;
    need(length < 20, 'body', `Your story (at least 20 characters, ${length} so far)`);
  }
  return missing;
}
