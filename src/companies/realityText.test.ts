import { readReality } from './realityRecords';
import { barPercent, documentedLine, interviewLine, realitySections, salaryLine, userReportedLine } from './realityText';

describe('the reality sentences', () => {
  it.each<[number | null, string]>([
    [-12, 'Final pay was on average -12% below the advertised figure. (5 reports)'],
    [0, 'Final pay was on average 0% vs the advertised figure. (5 reports)'],
    [4.5, 'Final pay was on average 4.5% vs the advertised figure. (5 reports)'],
    [null, 'Too few to compare. (5 reports)'],
  ])('reads a gap of %p as "%s"', (gapPct, line) => {
    expect(salaryLine({ reports: 5, gapPct, note: 'Too few to compare.' })).toBe(line);
  });

  it.each([
    [1, 'Too few to compare. (1 report)'],
    [1241, 'Too few to compare. (1,241 reports)'],
  ])('counts %p salary reports', (reports, line) => {
    expect(salaryLine({ reports, gapPct: null, note: 'Too few to compare.' })).toBe(line);
  });

  it.each([
    [{ stories: 3, avgRounds: 0, ghosted: 0 }, '3 interview stories.'],
    [{ stories: 3, avgRounds: 4, ghosted: 0 }, '3 interview stories · about 4 rounds on average.'],
    [{ stories: 3, avgRounds: 0, ghosted: 2 }, '3 interview stories · 2 say they were ghosted.'],
    [{ stories: 3, avgRounds: 4.5, ghosted: 2 }, '3 interview stories · about 4.5 rounds on average · 2 say they were ghosted.'],
    [{ stories: 1, avgRounds: 1, ghosted: 1 }, '1 interview story · about 1 round on average · 1 says they were ghosted.'],
    [{ stories: 1241, avgRounds: 0, ghosted: 1200 }, '1,241 interview stories · 1,200 say they were ghosted.'],
  ])('reads interviews %j as "%s"', (interviews, line) => expect(interviewLine(interviews)).toBe(line));

  it('names the departments and the documented roles only when given', () => {
    expect(userReportedLine({ reporters: 6, departments: ['Platform', 'Sales'] })).toBe('6 users. Departments: Platform, Sales.');
    expect(userReportedLine({ reporters: 1, departments: [] })).toBe('1 user.');
    expect(documentedLine({ summary: 'Cuts', headcount: 120, source: 'Ledger' })).toBe('Cuts (120 roles) · ');
    expect(documentedLine({ summary: 'Cuts', headcount: 1, source: 'Ledger' })).toBe('Cuts (1 role) · ');
    expect(documentedLine({ summary: 'Cuts', headcount: 0, source: 'Ledger' })).toBe('Cuts · ');
  });

  it.each([
    [70, 70],
    [-5, 0],
    [140, 100],
    [NaN, 0],
  ])('holds a bar of %p at %p percent', (value, percent) => expect(barPercent(value)).toBe(percent));
});

describe('realitySections', () => {
  it('shows an empty record nothing optional, signed out, and the claims when signed in', () => {
    const empty = readReality({});
    expect(realitySections(empty, false)).toEqual([]);
    expect(realitySections(empty, true)).toEqual(['claims']);
  });

  it.each<[object, string]>([
    [{ positives: { reports: 3 } }, 'beforeJoining'],
    [{ exitWave: { label: 'Exit wave', text: 'Many leave.' } }, 'beforeJoining'],
    [{ layoffs: { userReported: { reporters: 1 } } }, 'layoffs'],
    [{ layoffs: { documented: [{ summary: 'Cut' }] } }, 'layoffs'],
    [{ salary: { reports: 2 } }, 'interviewSalary'],
    [{ notInJd: [{ name: 'On call' }] }, 'flags'],
    [{ index: { ready: true } }, 'index'],
    [{ company: { verifiedRep: true } }, 'response'],
  ])('%j brings up %s alone', (fields, section) => {
    expect(realitySections(readReality(fields), false)).toEqual([section]);
  });

  it('keeps the index out while it is not ready, whatever its rows', () => {
    expect(realitySections(readReality({ index: { ready: false, rows: [{ label: 'x', value: 7 }] } }), false)).toEqual([]);
  });
});
