import { isRecord, listOf, textOf } from '../client/readFields';

export type MessagingWho = 'everyone' | 'following' | 'nobody';

/** Who may send a message request, and what the member shares in a chat. */
export type MessagingPrefs = { who: MessagingWho; readReceipts: boolean; typing: boolean };

/** One member the viewer has blocked; the handle lifts the block. */
export type BlockedMember = { handle: string; displayLabel: string };

export const WHO_CHOICES: readonly { value: MessagingWho; label: string; line: string }[] = [
  { value: 'everyone', label: 'Everyone', line: 'Anyone can send you a request' },
  { value: 'following', label: 'People I follow', line: 'Only people you follow can send a request' },
  { value: 'nobody', label: 'Nobody', line: "You won't receive new requests" },
];

const DEFAULTS: MessagingPrefs = { who: 'everyone', readReceipts: true, typing: true };

const isWho = (value: unknown): value is MessagingWho => WHO_CHOICES.some((choice) => choice.value === value);

/** The service's record over `base`: a field that is missing or of the wrong kind keeps base's. */
export function readMessagingPrefs(answer: unknown, base: MessagingPrefs = DEFAULTS): MessagingPrefs {
  const record = isRecord(answer) ? answer : {};
  return {
    who: isWho(record.who) ? record.who : base.who,
    readReceipts: typeof record.readReceipts === 'boolean' ? record.readReceipts : base.readReceipts,
    typing: typeof record.typing === 'boolean' ? record.typing : base.typing,
  };
}

/** The block list: a bare list, or one under `blocks`; entries without a handle are left out. */
export function readBlocks(answer: unknown): BlockedMember[] {
  const list = isRecord(answer) ? answer.blocks : answer;
  return listOf(list, (entry) => {
    if (!isRecord(entry)) return null;
    const handle = textOf(entry.handle);
    if (!handle) return null;
    return { handle, displayLabel: textOf(entry.displayLabel) || handle };
  });
}
