import { codeDigits } from './codeDigits';

describe('codeDigits', () => {
  it.each<[string, number | undefined, string]>([
    ['123 456', undefined, '123456'],
    ['12-34-56-78', undefined, '123456'],
    ['abc', undefined, ''],
    ['', undefined, ''],
    ['０１２ 3', undefined, '3'],
    ['1234 5678', 8, '12345678'],
    ['123456', 4, '1234'],
  ])('%p (at most %p) gives %p', (text, max, digits) => {
    expect(codeDigits(text, max)).toBe(digits);
  });
});
