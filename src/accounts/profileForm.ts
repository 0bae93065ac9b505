import type { User } from '../client/records';
import { textOf } from './profileRecords';

export const INTERESTS_MAX = 5;

/** The six values of the profile editor. */
export type ProfileForm = {
  pseudonym: string;
  realName: string;
  bio: string;
  country: string;
  accountType: string;
  interests: string[];
};

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The editor's identity: a change of any of the six stored values builds it anew. */
export function editorKey(user: User): string {
  return JSON.stringify([user.pseudonym, user.realName, user.bio, user.country, user.accountType, user.interests]);
}

/** The editor's start values from the member record. */
export function formFrom(user: User): ProfileForm {
  return {
    pseudonym: textOf(user.pseudonym),
    realName: textOf(user.realName),
    bio: textOf(user.bio),
    country: textOf(user.country),
    accountType: textOf(user.accountType) || 'personal',
    interests: textList(user.interests),
  };
}

/**
 * Whether the form differs from the record. The account type counts as stored, so a record
 * without one shows "personal" and counts as changed; interests count in their order.
 */
export function formChanged(user: User, form: ProfileForm): boolean {
  const stored = textList(user.interests);
  return (
    form.pseudonym !== textOf(user.pseudonym) ||
    form.realName !== textOf(user.realName) ||
    form.bio !== textOf(user.bio) ||
    form.country !== textOf(user.country) ||
    form.accountType !== user.accountType ||
    form.interests.length !== stored.length ||
    form.interests.some((interest, i) => interest !== stored[i])
  );
}

/** A tap on an interest: a chosen one goes; another joins at the end while fewer than five are chosen. */
export function toggleInterest(chosen: readonly string[], interest: string): string[] {
  if (chosen.includes(interest)) return chosen.filter((entry) => entry !== interest);
  return chosen.length < INTERESTS_MAX ? [...chosen, interest] : [...chosen];
}
