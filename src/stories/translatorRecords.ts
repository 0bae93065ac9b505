/** The four kinds of the reality translator: the key is sent, the label shown. */
export const SPEAK_KINDS = [
  { key: 'corporate', label: 'Corporate Speak' },
  { key: 'hr', label: 'HR Speak' },
  { key: 'job', label: 'Job Posting' },
  { key: 'meeting', label: 'Meeting Speak' },
] as const;

export type SpeakKind = (typeof SPEAK_KINDS)[number]['key'];

export type GlossaryMatch = { phrase: string; meaning: string; ask: string };
export type AiInterpretation = { confidence: string; meaning: string; ask: string };
export type SpeakTranslation = { matches: GlossaryMatch[]; ai?: AiInterpretation; aiNote?: string; disclaimer: string };

export type TitleDirection = 'real-to-hype' | 'hype-to-real';

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** A translation answer as the screen draws it; unreadable parts count as missing. */
export function readSpeakTranslation(answer: unknown): SpeakTranslation {
  const record = isRecord(answer) ? answer : {};
  const matches = (Array.isArray(record.matches) ? record.matches : [])
    .filter(isRecord)
    .map((match) => ({ phrase: text(match.phrase), meaning: text(match.meaning), ask: text(match.ask) }));
  const ai = isRecord(record.ai) ? { confidence: text(record.ai.confidence), meaning: text(record.ai.meaning), ask: text(record.ai.ask) } : undefined;
  const aiNote = text(record.aiNote);
  return { matches, ...(ai ? { ai } : {}), ...(aiNote ? { aiNote } : {}), disclaimer: text(record.disclaimer) };
}

export function readTitleOutput(answer: unknown): string {
  return isRecord(answer) ? text(answer.output) : '';
}

/** Whether a text holds more than blanks. */
export function hasText(value: string): boolean {
  return value.trim().length > 0;
}
