import { CATEGORIES, IDENTITY_MODES, INTERESTS, MOODS, POST_TYPES, VISIBILITY_OPTIONS } from './postVocabulary';

describe('the post vocabulary', () => {
  it.each([
    ['Imposter Syndrome', true, true],
    ['Management', false, true],
    ['Bad Bosses', true, false],
  ])('%s is a category: %s, an interest: %s', (label, category, interest) => {
    expect((CATEGORIES as readonly string[]).includes(label)).toBe(category);
    expect((INTERESTS as readonly string[]).includes(label)).toBe(interest);
  });

  it('keeps the interests in their own order, not the categories’', () => {
    expect(INTERESTS.slice(0, 3)).toEqual(['Layoffs', 'Burnout', 'Career Pivots']);
    expect(CATEGORIES.slice(0, 3)).toEqual(['Layoffs', 'Burnout', 'Bad Bosses']);
  });

  it('stores moods with their punctuation and offers the service’s keys', () => {
    expect(MOODS).toContain('Imposter Syndrome, Party of One');
    expect(MOODS[0]).toBe('Barely Holding On');
    expect(IDENTITY_MODES.map((m) => m.key)).toEqual(['real', 'alias', 'anon']);
    expect(VISIBILITY_OPTIONS.map((v) => v.key)).toEqual(['public', 'unlisted']);
    expect(POST_TYPES[0]).toBe('Rant');
    expect(POST_TYPES).toContain('Humble-Brag Parody');
  });
});
