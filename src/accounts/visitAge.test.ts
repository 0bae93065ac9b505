import { visitAge } from './visitAge';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

describe('visitAge', () => {
  it.each([
    ['20 seconds', ago(20 / 60), '1m ago'],
    ['a little in the future', ago(-3), '1m ago'],
    ['5 minutes', ago(5), '5m ago'],
    ['59 minutes', ago(59), '59m ago'],
    ['59.5 minutes', ago(59.5), '1h ago'],
    ['89 minutes', ago(89), '1h ago'],
    ['90 minutes', ago(90), '2h ago'],
    ['1439 minutes', ago(1439), '24h ago'],
    ['1440 minutes', ago(1440), '1d ago'],
    ['2160 minutes', ago(2160), '2d ago'],
  ])('%s reads %s', (_name, at, text) => {
    expect(visitAge(at, NOW)).toBe(text);
  });

  it.each([['not a date'], [''], [null], [1234]])('gives nothing for the time %j', (at) => {
    expect(visitAge(at, NOW)).toBe('');
  });
});
