/** A service record the app passes on as it stands. */
export type Fields = Record<string, unknown>;

export type Badge = { key: string; label: string };

/** The signed-in account as `me` answers it, held exactly as the service sent it. */
export type User = {
  id: string | number;
  email: string;
  emailVerified?: boolean;
  pseudonym: string;
  realName?: string;
  avatarUrl?: string;
  bio?: string;
  country?: string;
  accountType?: string;
  interests?: string[];
  badges?: Badge[];
  hasPassword?: boolean;
  hasGoogle?: boolean;
  twoFactorEnabled?: boolean;
  phone?: string;
  phoneVerified?: boolean;
  governmentIdStatus?: string;
  businessVerifiedStatus?: string;
  professionalVerifiedStatus?: string;
  isStaff?: boolean;
  [field: string]: unknown;
};

export type MeAnswer = { user?: User | null };

/**
 * The member of a `me` answer, or null for signed out: only a record with a usable id counts,
 * so a text, a number, a list or an empty record never passes for a member.
 */
export function memberOf(answer: unknown): User | null {
  if (answer === null || typeof answer !== 'object') return null;
  const user = (answer as { user?: unknown }).user;
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return null;
  const { id } = user as { id?: unknown };
  const usable = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return usable ? (user as User) : null;
}

/** The answer of every sign-in: a token, or a second step to answer with a code. */
export type AuthResult =
  | { token: string; twoFactorRequired?: false; challenge?: undefined }
  | { twoFactorRequired: true; challenge: string; token?: undefined };

export type Credentials = { email: string; password: string; bx?: unknown };

export type SignupForm = {
  pseudonym: string;
  realName: string;
  email: string;
  password: string;
  country: string;
  accountType: string;
  interests: string[];
  bx?: unknown;
};
