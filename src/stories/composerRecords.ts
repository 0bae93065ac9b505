import { isRecord, numberOf, textOf, textsOf } from '../client/readFields';

/** The service's identity-risk check of a story being written. */
export type StoryRiskReport = {
  namedPeople: string[];
  /** Kind of detail to how many the service removes before publishing, in the answer's order. */
  redactions: [kind: string, count: number][];
  identityRisk: { level: string; message: string } | null;
  /** Only in the answer of a name swap: the body with the names replaced. */
  swapped: string;
};

export type StorySuggestions = { title: string; told: string; actual: string; questions: string[]; careful: string[] };

export function readRiskReport(value: unknown): StoryRiskReport {
  const answer = isRecord(value) ? value : {};
  const redactions: [string, number][] = [];
  if (isRecord(answer.redactions)) {
    for (const [kind, count] of Object.entries(answer.redactions)) {
      const n = numberOf(count, Number.NaN);
      if (Number.isFinite(n)) redactions.push([kind, n]);
    }
  }
  const risk = isRecord(answer.identityRisk) ? answer.identityRisk : null;
  return {
    namedPeople: textsOf(answer.namedPeople).filter((name) => name !== ''),
    redactions,
    identityRisk: risk ? { level: textOf(risk.level), message: textOf(risk.message) } : null,
    swapped: textOf(answer.swapped),
  };
}

export function readSuggestions(value: unknown): StorySuggestions {
  const answer = isRecord(value) ? value : {};
  return {
    title: textOf(answer.title),
    told: textOf(answer.told),
    actual: textOf(answer.actual),
    questions: textsOf(answer.questions),
    careful: textsOf(answer.careful),
  };
}

/** The id of the story a save answered with, or null. */
export function savedStoryId(value: unknown): string | null {
  const story = isRecord(value) && isRecord(value.story) ? value.story : null;
  const id = story ? textOf(story.id) : '';
  return id === '' ? null : id;
}
