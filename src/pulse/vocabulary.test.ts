import { ACCOUNT_TYPES, CATEGORIES, INTERESTS } from './vocabulary';

describe('the post and account vocabulary', () => {
  it('keeps interests and categories as two lists of their own', () => {
    expect(INTERESTS).toContain('Management');
    expect(INTERESTS).not.toContain('Bad Bosses');
    expect(CATEGORIES).toContain('Bad Bosses');
    expect(CATEGORIES).not.toContain('Management');
    expect(INTERESTS.indexOf('Imposter Syndrome')).not.toBe(CATEGORIES.indexOf('Imposter Syndrome'));
  });

  it('starts with the personal account type', () => {
    expect(ACCOUNT_TYPES.map((type) => type.key)).toEqual(['personal', 'business']);
  });
});
