import { counted, grouped } from './counted';

describe('counted', () => {
  it.each([
    [0, '0 updates'],
    [1, '1 update'],
    [2, '2 updates'],
    [1241, '1,241 updates'],
    [1_000_000, '1,000,000 updates'],
  ])('words %d as %s', (n, text) => {
    expect(counted(n, 'update', 'updates')).toBe(text);
  });

  it('groups digits and keeps a fraction', () => {
    expect(grouped(12345.5)).toBe('12,345.5');
  });
});
