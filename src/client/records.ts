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
