import { choosePrompt, notesText, percent, putOffCode, SNOOZE_MS } from './updatePrompt';
import type { UpdateInfo } from './updaterState';

const optional: UpdateInfo = { versionCode: 57, versionName: '5.7', mandatory: false };
const mandatory: UpdateInfo = { ...optional, mandatory: true };
const NOW = 10_000_000_000;

describe('putOffCode', () => {
  it.each([
    ['a snooze of this version just now', { code: 57, at: NOW }, optional, 57],
    ['a snooze a moment short of 24 hours', { code: 57, at: NOW - SNOOZE_MS + 1 }, optional, 57],
    ['a snooze of exactly 24 hours', { code: 57, at: NOW - SNOOZE_MS }, optional, null],
    ['a snooze of another version', { code: 56, at: NOW }, optional, null],
    ['a mandatory update', { code: 57, at: NOW }, mandatory, null],
    ['no update', { code: 57, at: NOW }, null, null],
    ['a snooze with the code as text', { code: '57', at: NOW }, optional, null],
    ['a snooze that is not a record', 'later', optional, null],
    ['no snooze', null, optional, null],
  ])('%s gives %p', (_case, snooze, update, expected) => {
    expect(putOffCode(snooze, update, NOW)).toBe(expected);
  });
});

describe('choosePrompt', () => {
  it.each([
    ['required, with an update', 'update_required', mandatory, null, 'required'],
    ['required, with no update', 'update_required', null, null, 'required'],
    ['required, even when put off', 'update_required', optional, 57, 'required'],
    ['an optional update', 'ok', optional, null, 'dialog'],
    ['an optional update put off', 'unknown', optional, 57, 'banner'],
    ['an optional update, another version put off', 'ok', optional, 56, 'dialog'],
    ['a mandatory update while the status is not yet required', 'unknown', mandatory, null, null],
    ['no update', 'ok', null, null, null],
  ] as const)('%s: %s', (_case, status, update, putOff, expected) => {
    expect(choosePrompt({ status, update }, putOff)).toBe(expected);
  });
});

describe('notesText', () => {
  it.each([
    ['notes of 2000 characters', { ...optional, notes: 'n'.repeat(2000) }, 'n'.repeat(600)],
    ['short notes', { ...optional, notes: 'Fixes.' }, 'Fixes.'],
    ['no notes', optional, ''],
    ['notes that are a record', { ...optional, notes: { text: 'x' } }, ''],
    ['no update', null, ''],
  ])('%s', (_case, update, expected) => {
    expect(notesText(update as UpdateInfo | null)).toBe(expected);
  });
});

describe('percent', () => {
  it.each([
    [0, '0%'],
    [0.004, '0%'],
    [0.505, '51%'],
    [1, '100%'],
    [Number.NaN, '0%'],
  ])('%p is %s', (fraction, text) => {
    expect(percent(fraction)).toBe(text);
  });
});
