import type { Member, ServiceState } from '../state';
import { actionCodeOf } from './accountRemoval';
import { totp, twoFactorOf } from './accountSecurity';
import { phoneCodeOf } from './verification';

/**
 * What a tester cannot read from a phone here: the codes the stand-in "mailed" (account removal)
 * or "texted" (phone confirmation) to a member, and the member's second-step code right now.
 */
export function codesOf(state: ServiceState, member: Member) {
  const key = twoFactorOf(state).get(member.id);
  return {
    deactivate: actionCodeOf(state, member.id, 'deactivate') ?? null,
    delete: actionCodeOf(state, member.id, 'delete') ?? null,
    phone: phoneCodeOf(state, member.id) ?? null,
    // The sample's fixed code, else the current code of the key the member turned on.
    twoFactor: member.mfaCode ?? (key?.secret ? totp(key.secret) : null),
    // The current code of a key shown for setting up and not yet turned on.
    twoFactorSetup: key?.pending ? totp(key.pending) : null,
  };
}
