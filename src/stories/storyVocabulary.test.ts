import * as fc from 'fast-check';

import {
  EVIDENCE_LEVELS,
  OUTCOMES,
  RISK_COPY,
  STORY_CATEGORIES,
  STORY_FORMATS,
  WANT_OPTIONS,
  evidenceLevelOf,
  shortStoryUrl,
  storyRisk,
} from './storyVocabulary';

const RANK = { standard: 0, elevated: 1, high: 2 };

describe('the tables', () => {
  it('hold the categories, formats and options in their order', () => {
    expect(STORY_CATEGORIES).toHaveLength(22);
    expect(STORY_CATEGORIES[0]).toBe('Laid off');
    expect(STORY_CATEGORIES[21]).toBe('Nobody tells you this');
    expect(STORY_FORMATS.map((f) => f.key)).toHaveLength(16);
    expect(STORY_FORMATS[0]).toEqual({ key: 'experience', label: 'My Experience' });
    expect(STORY_FORMATS[15]).toEqual({ key: 'not_in_jd', label: "What Wasn't in the Job Description" });
    expect(WANT_OPTIONS.map((w) => w.key)).toEqual(['sharing', 'support', 'advice', 'warn', 'find_others', 'accountability', 'learn']);
    expect(OUTCOMES.map((o) => o.label)).toContain('Employee reinstated');
    expect(RISK_COPY.elevated.notes[2]).toBe('Remove names of private individuals. Describe their role instead ("my manager").');
  });
});

describe('storyRisk', () => {
  it('gives the standard level, one note, no default mode and indexing allowed for a plain experience', () => {
    expect(storyRisk('experience')).toEqual({
      level: 'standard',
      label: 'Standard',
      notes: [RISK_COPY.standard.notes[0]],
      defaultMode: null,
      forceNoindex: false,
    });
  });

  it.each([
    ['laid_off', ['Toxic workplace', 'Workplace harassment'], 'high', 'anon', true],
    ['whistleblower', ['Great manager'], 'high', 'anon', true],
    ['fired', ['Laid off'], 'elevated', 'anon', false],
    ['experience', ['Bad manager'], 'elevated', 'anon', false],
    ['fired', ['Discrimination'], 'high', 'anon', true],
    ['quit', ['Great manager'], 'standard', null, false],
    ['not_a_format', ['Not a category'], 'standard', null, false],
    ['not_a_format', ['Whistleblowing'], 'high', 'anon', true],
    ['management', null, 'elevated', 'anon', false],
    [undefined, ['toString', 'constructor'], 'standard', null, false],
  ])('for %p with %p is %s', (format, categories, level, defaultMode, forceNoindex) => {
    const risk = storyRisk(format, categories);
    expect(risk).toMatchObject({ level, defaultMode, forceNoindex, label: RISK_COPY[level as 'high'].label });
    expect(risk.notes).toBe(RISK_COPY[level as 'high'].notes);
  });

  const format = fc.oneof(fc.constantFrom(...STORY_FORMATS.map((f) => f.key)), fc.string());
  const category = fc.oneof(fc.constantFrom(...STORY_CATEGORIES), fc.string());

  it('never lowers the level when categories are added', () => {
    fc.assert(
      fc.property(format, fc.array(category), fc.array(category), (f, some, more) => {
        expect(RANK[storyRisk(f, [...some, ...more]).level]).toBeGreaterThanOrEqual(RANK[storyRisk(f, some).level]);
      }),
    );
  });

  it('does not depend on the order of the categories', () => {
    fc.assert(
      fc.property(format, fc.array(category).chain((list) => fc.tuple(fc.constant(list), fc.shuffledSubarray(list, { minLength: list.length }))), (f, [list, shuffled]) => {
        expect(storyRisk(f, shuffled)).toEqual(storyRisk(f, list));
      }),
    );
  });
});

describe('shortStoryUrl', () => {
  it.each([
    ['https://api.example.com/', '3F9A2C71-55aa-4c1e', 'https://api.example.com/s/3f9a2c71'],
    ['https://api.example.com//', '3F9A2C71xyz', 'https://api.example.com//s/3f9a2c71'],
    ['https://api.example.com', 'abc', 'https://api.example.com/s/abc'],
    ['https://api.example.com', 12345, 'https://api.example.com/s/12345'],
    ['https://api.example.com', '../admin', 'https://api.example.com/s/..%2Fadmin'],
    ['https://api.example.com', '..', 'https://api.example.com/s/%2E%2E'],
    ['https://api.example.com', 'a?b#c d', 'https://api.example.com/s/a%3Fb%23c%20d'],
  ])('from %p and %p is %p', (base, id, link) => {
    expect(shortStoryUrl(base, id)).toBe(link);
  });
});

describe('evidenceLevelOf', () => {
  it.each([
    ['verified', 'Evidence reviewed'],
    ['pending', 'No evidence attached'],
    [undefined, 'No evidence attached'],
    ['toString', 'No evidence attached'],
  ])('shows %p as %p', (level, label) => {
    expect(EVIDENCE_LEVELS[evidenceLevelOf(level)].label).toBe(label);
  });
});
