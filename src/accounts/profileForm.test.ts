import type { User } from '../client/records';
import { editorKey, formChanged, formFrom, toggleInterest } from './profileForm';

const stored: User = {
  id: 'u1',
  email: 'ada@example.com',
  pseudonym: 'QuietCoder',
  realName: 'Ada',
  bio: 'On call.',
  country: 'IE',
  accountType: 'personal',
  interests: ['Burnout', 'Layoffs'],
};

describe('the profile form', () => {
  it('starts from the stored values, with "personal" and empty texts for what is missing', () => {
    expect(formFrom({ id: 'u2', email: 'x@example.com', pseudonym: 'Sam' })).toEqual({
      pseudonym: 'Sam',
      realName: '',
      bio: '',
      country: '',
      accountType: 'personal',
      interests: [],
    });
  });

  it.each([
    ['nothing', {}, false],
    ['the pseudonym', { pseudonym: 'QuietCoder2' }, true],
    ['the bio by a space', { bio: 'On call. ' }, true],
    ['the account type', { accountType: 'business' }, true],
    ['an interest removed and chosen again', { interests: ['Layoffs', 'Burnout'] }, true],
    ['an interest added', { interests: ['Burnout', 'Layoffs', 'Management'] }, true],
  ])('counts %s as changed: %s', (_name, change, changed) => {
    expect(formChanged(stored, { ...formFrom(stored), ...change })).toBe(changed);
  });

  it('counts a record without an account type as changed from the start', () => {
    const { accountType: _none, ...without } = stored;
    expect(formFrom(without).accountType).toBe('personal');
    expect(formChanged(without, formFrom(without))).toBe(true);
  });

  it.each([
    ['adds at the end', ['Burnout'], 'Layoffs', ['Burnout', 'Layoffs']],
    ['removes a chosen one', ['Burnout', 'Layoffs'], 'Burnout', ['Layoffs']],
    ['ignores a sixth', ['A', 'B', 'C', 'D', 'E'], 'F', ['A', 'B', 'C', 'D', 'E']],
  ])('a tap on an interest %s', (_name, chosen, interest, after) => {
    expect(toggleInterest(chosen, interest)).toEqual(after);
  });

  it('keys the editor by the six values only', () => {
    expect(editorKey({ ...stored, badges: [{ key: 'b', label: 'B' }] })).toBe(editorKey(stored));
    expect(editorKey({ ...stored, bio: 'Changed.' })).not.toBe(editorKey(stored));
  });
});
