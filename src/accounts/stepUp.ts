import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { isRecord, textOf } from '../client/readFields';
import type { User } from '../client/records';
import type { DialogService } from '../shell/DialogProvider';

type Dialogs = Pick<DialogService, 'prompt' | 'toast'>;

export type StepUpResult = { ok: true; code?: string } | { ok: false };

export type EmailCodeResult = { ok: true; code: string } | { ok: false; error: string } | { ok: false; cancelled: true };

/** What a removal card remembers of the last mailed code while it is open. */
export type CodeMemo = { needsNewCode?: boolean; sentTo?: string };

/** Asks for an authenticator or recovery code, only when two-factor sign-in is on. */
export async function askStepUp(dialog: Dialogs, user: User | null | undefined): Promise<StepUpResult> {
  if (user?.twoFactorEnabled !== true) return { ok: true };
  const answer = await dialog.prompt({
    title: "Confirm it's you",
    message: 'Enter the 6-digit code from your authenticator app, or one of your recovery codes, to continue.',
    placeholder: '123456',
    confirmLabel: 'Continue',
  });
  const code = answer?.trim() ?? '';
  return code ? { ok: true, code } : { ok: false };
}

/** Mails a code for the purpose when the memo says a new one is needed, then asks for it. */
export async function askEmailCode(dialog: Dialogs, purpose: string, memo: CodeMemo): Promise<EmailCodeResult> {
  if (memo.needsNewCode !== false) {
    try {
      const answer = await api.sendActionCode(purpose);
      const sentTo = isRecord(answer) ? textOf(answer.sentTo) : '';
      dialog.toast(`Code sent to ${sentTo}`);
      memo.needsNewCode = false;
      memo.sentTo = sentTo;
    } catch (failure) {
      return { ok: false, error: friendlyError(failure) };
    }
  }
  const answer = await dialog.prompt({
    title: 'Check your email',
    message: `Enter the 6-digit code we sent to ${memo.sentTo || 'your email'}. It expires in 10 minutes.`,
    placeholder: '123456',
    confirmLabel: 'Continue',
  });
  const code = answer?.trim() ?? '';
  return code ? { ok: true, code } : { ok: false, cancelled: true };
}

/** Whether a refusal leaves the mailed code good for another try. */
export function keepsCode(error: unknown): boolean {
  return isRecord(error) && error.code === 'EMAIL_CODE_INVALID';
}
