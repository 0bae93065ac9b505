import { fileLabel, fileLimitText, typingDue, voiceLabel, voiceMaxSeconds, withEmoji } from './composerRules';
import { chatMenuItems, longPressAction, messageMenuItems } from './messageActions';
import { readPerks, type Conversation, type DirectMessage, type MessagePerks } from './records';
import { expandingMaxHeight, keyboardShown } from './useKeyboard';

const perks = (fields: Partial<MessagePerks>): MessagePerks => ({ fileMaxMB: 0, voiceNoteMaxSeconds: 0, requestMaxLen: 300, priority: false, ...fields });
const MB = 1048576;

describe('composer rules', () => {
  it.each<[string, number | undefined, MessagePerks | null, string | null]>([
    ['exactly the limit', 5 * MB, perks({ fileMaxMB: 5 }), null],
    ['one byte over', 5 * MB + 1, perks({ fileMaxMB: 5 }), 'That file is over your 5 MB limit.'],
    ['a size the picker did not give', undefined, perks({ fileMaxMB: 5 }), null],
    ['no limit in the perks', 50 * MB, perks({ fileMaxMB: 0 }), null],
    ['no perks at all', 50 * MB, null, null],
  ])('checks a file of %s', (_case, size, given, refusal) => {
    expect(fileLimitText(size, given)).toBe(refusal);
  });

  it.each<[number, number, string | null]>([
    [0.5, 0.5 * MB, null],
    [0.5, 0.5 * MB + 1, 'That file is over your 0.5 MB limit.'],
    [2.5, 2.5 * MB, null],
    [2.5, 2 * MB + 500000, null],
    [2.5, 2.5 * MB + 1, 'That file is over your 2.5 MB limit.'],
  ])('takes a limit of %p MB from the perks as that many times 1,048,576 bytes (a file of %i)', (limit, size, refusal) => {
    expect(fileLimitText(size, readPerks({ fileMaxMB: limit }))).toBe(refusal);
  });

  it.each([
    [0, '🎤 Voice note'],
    [65, '🎤 Voice note · 1:05'],
  ])('labels a voice note of %i s', (seconds, label) => {
    expect(voiceLabel(seconds)).toBe(label);
  });

  it('labels files, and takes the voice limit from the perks or 180 s', () => {
    expect([fileLabel('a.pdf'), fileLabel('')]).toEqual(['📎 a.pdf', '📎 File']);
    expect([voiceMaxSeconds(null), voiceMaxSeconds(perks({ voiceNoteMaxSeconds: 0 })), voiceMaxSeconds(perks({ voiceNoteMaxSeconds: 60 }))]).toEqual([180, 180, 60]);
  });

  it('signals typing at the first keystroke and then at most every 3 s, only with text in an active chat', () => {
    let last = 0;
    const signals: number[] = [];
    for (let t = 10_000; t <= 20_000; t += 250) {
      if (typingDue('hello', t, last, 'active')) {
        signals.push(t);
        last = t;
      }
    }
    expect(signals).toEqual([10_000, 13_250, 16_500, 19_750]);
    expect(typingDue('', 50_000, 0, 'active')).toBe(false);
    expect(typingDue('hi', 50_000, 0, 'pending')).toBe(false);
  });

  it('adds an emoji only while the text stays within 4,000 characters', () => {
    expect(withEmoji('hi', '🔥')).toBe('hi🔥');
    expect(withEmoji('x'.repeat(3999), '🔥')).toBe('x'.repeat(3999));
  });

  it.each([
    [800, 180],
    [400, 128],
    [250, 88],
    [562.5, 180],
    [390.625, 125],
  ])('lets the field grow to %s × 0.32 within 88..180: %i', (visible, height) => {
    expect(expandingMaxHeight(visible)).toBe(height);
  });

  it.each([
    [{ endCoordinates: { height: 300, screenY: 500, screenX: 0, width: 400 } }, { height: 300, top: 500, visible: true }],
    [{ endCoordinates: { height: 0, screenY: 900, screenX: 0, width: 400 } }, { height: 0, top: undefined, visible: false }],
    [undefined, { height: 0, top: undefined, visible: false }],
  ])('reads a keyboard event %#', (event, state) => {
    expect(keyboardShown(event as never)).toEqual(state);
  });
});

const NOW = Date.parse('2026-03-10T12:00:00Z');
const message = (fields: Partial<DirectMessage>): DirectMessage => ({ id: 'm1', mine: true, text: 'hello', createdAt: new Date(NOW - 60_000).toISOString(), ...fields });
const keys = (m: DirectMessage) => messageMenuItems(m, NOW).map((item) => item.key);

describe('message actions', () => {
  it.each<[string, Partial<DirectMessage>, string[]]>([
    ['an own text of 14 minutes', { createdAt: new Date(NOW - 14 * 60_000).toISOString() }, ['react', 'reply', 'copy', 'edit', 'delete']],
    ['an own text of 15 minutes', { createdAt: new Date(NOW - 15 * 60_000).toISOString() }, ['react', 'reply', 'copy', 'delete']],
    ['an own attachment without text', { text: '', attachment: { type: 'file', url: 'https://x.example/a' } }, ['react', 'reply', 'delete']],
    ['the other member’s text', { mine: false }, ['react', 'reply', 'copy']],
  ])('offers for %s', (_case, fields, expected) => {
    expect(keys(message(fields))).toEqual(expected);
  });

  it.each<[string, Partial<DirectMessage>, string]>([
    ['a stored message', {}, 'menu'],
    ['a copy being sent', { id: 'tmp-1', sending: true }, 'none'],
    ['a copy whose send failed', { id: 'tmp-1', failed: true }, 'unsent'],
    ['a deleted message', { deleted: true }, 'none'],
  ])('answers a long press on %s', (_case, fields, action) => {
    expect(longPressAction(message(fields))).toBe(action);
  });

  const chat = (fields: Partial<Conversation>): Conversation => ({
    id: 'c1',
    other: { displayLabel: 'Sam', avatarUrl: '', handle: 'sam' },
    status: 'active',
    blocked: false,
    iAmInitiator: true,
    awaitingMyResponse: false,
    otherTyping: false,
    otherLastReadAt: null,
    muted: false,
    ttlSeconds: 0,
    ...fields,
  });

  it.each<[string, Partial<Conversation>, string[]]>([
    ['an active chat', {}, ['Mute notifications', 'Archive chat', 'Disappearing messages', 'Report', 'Block', 'Delete chat (for me)']],
    ['a muted, blocked chat', { muted: true, blocked: true }, ['Unmute notifications', 'Archive chat', 'Disappearing messages', 'Report', 'Unblock', 'Delete chat (for me)']],
    ['a pending chat', { status: 'pending' }, ['Mute notifications', 'Archive chat', 'Report', 'Block', 'Delete chat (for me)']],
    ['a declined chat', { status: 'declined' }, ['Mute notifications', 'Archive chat', 'Report', 'Block', 'Delete chat (for me)']],
  ])('lists the chat menu of %s', (_case, fields, labels) => {
    expect(chatMenuItems(chat(fields)).map((item) => item.label)).toEqual(labels);
  });
});
