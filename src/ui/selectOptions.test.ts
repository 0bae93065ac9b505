import { normalizeOption, selectedOption, type SelectEntry } from './selectOptions';

describe('normalizeOption', () => {
  it.each<[string, SelectEntry, unknown, string, boolean]>([
    ['a pair', ['', 'All categories'], '', 'All categories', false],
    ['a pair with a number', [3, 'Three'], 3, 'Three', false],
    ['a text', 'Remote', 'Remote', 'Remote', false],
    ['a record', { value: 'mid', label: 'Mid-level', disabled: true }, 'mid', 'Mid-level', true],
    ['a record without a value', { label: 'Senior' }, 'Senior', 'Senior', false],
    ['a record with a null value', { value: null, label: 'Lead' }, 'Lead', 'Lead', false],
    ['a record with the value 0', { value: 0, label: 'None' }, 0, 'None', false],
    ['a record without a label', { value: 'x' }, 'x', '', false],
  ])('reads %s', (_case, entry, value, label, disabled) => {
    expect(normalizeOption(entry)).toEqual({ value, label, disabled });
  });
});

describe('selectedOption', () => {
  const options = [1, '1', ''].map((v) => normalizeOption([v, `label ${JSON.stringify(v)}`] as const));

  it.each([
    [1, 'label 1'],
    ['1', 'label "1"'],
    ['', 'label ""'],
    [null, undefined],
    [undefined, undefined],
    [2, undefined],
  ])('of %p is %p', (value, label) => {
    expect(selectedOption(options, value)?.label).toBe(label);
  });

  it('takes the first of options that share a value', () => {
    const shared = [normalizeOption(['a', 'First']), normalizeOption(['a', 'Second'])];
    expect(selectedOption(shared, 'a')?.label).toBe('First');
  });
});
