import { friendlyError } from '../client/errors';
import type { User } from '../client/records';
import type { DialogService } from '../shell/DialogProvider';
import { askEmailCode, askStepUp, keepsCode, type CodeMemo } from './stepUp';

export type RemovalPurpose = 'deactivate' | 'delete';

type RemovalSteps = {
  dialog: Pick<DialogService, 'prompt' | 'toast'>;
  user: User | null | undefined;
  memo: CodeMemo;
  purpose: RemovalPurpose;
  password: string;
  remove: (password: string, mfaCode: string | undefined, emailCode: string) => Promise<unknown>;
};

/** ok, or why not: an error text to show, or nothing when the member cancelled. */
export type RemovalOutcome = { ok: true } | { ok: false; error?: string };

/** The mailed code, then the step-up, then the removal; a refusal decides whether the code stays good. */
export async function confirmRemoval({ dialog, user, memo, purpose, password, remove }: RemovalSteps): Promise<RemovalOutcome> {
  const mailed = await askEmailCode(dialog, purpose, memo);
  if (!mailed.ok) return 'error' in mailed ? { ok: false, error: mailed.error } : { ok: false };
  const stepUp = await askStepUp(dialog, user);
  if (!stepUp.ok) return { ok: false };
  try {
    await remove(password, stepUp.code, mailed.code);
    return { ok: true };
  } catch (failure) {
    if (!keepsCode(failure)) memo.needsNewCode = true;
    return { ok: false, error: friendlyError(failure) };
  }
}
