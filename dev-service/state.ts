import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';

import { failure } from './http';

/** A member as the stand-in keeps it; the fields after `isStaff` never leave the service. */
export type Member = {
  id: string;
  email: string;
  emailVerified: boolean;
  pseudonym: string;
  handle: string;
  realName: string;
  avatarUrl?: string;
  bio?: string;
  country?: string;
  accountType: string;
  interests: string[];
  badges: { key: string; label: string }[];
  hasPassword: boolean;
  hasGoogle: boolean;
  twoFactorEnabled: boolean;
  phone?: string;
  phoneVerified: boolean;
  governmentIdStatus: string;
  businessVerifiedStatus: string;
  professionalVerifiedStatus: string;
  isStaff: boolean;
  password: string;
  /** The fixed code the stand-in accepts for the second sign-in step. */
  mfaCode?: string;
  /** Staff restricted the account: its sign-in is refused, and an appeal can be filed. */
  restricted?: boolean;
  /** The password must be reset before the next sign-in. */
  mustResetPassword?: boolean;
};

export type PublicMember = Omit<Member, 'password' | 'mfaCode' | 'restricted' | 'mustResetPassword'>;

export function publicMember(member: Member): PublicMember {
  const { password: _password, mfaCode: _mfaCode, restricted: _restricted, mustResetPassword: _reset, ...rest } = member;
  return rest;
}

/** A member with the defaults of a fresh account, then the given fields. */
export function makeMember(fields: Partial<Member> & Pick<Member, 'id' | 'email' | 'pseudonym'>): Member {
  return {
    emailVerified: true,
    handle: fields.pseudonym.toLowerCase(),
    realName: '',
    accountType: 'personal',
    interests: [],
    badges: [],
    hasPassword: true,
    hasGoogle: false,
    twoFactorEnabled: false,
    phoneVerified: false,
    governmentIdStatus: 'none',
    businessVerifiedStatus: 'none',
    professionalVerifiedStatus: 'none',
    isStaff: false,
    password: 'quill-demo-pass',
    ...fields,
  };
}

function seedMembers(): Member[] {
  return [
    makeMember({
      id: 'u1',
      email: 'ada@example.com',
      pseudonym: 'QuietCoder',
      realName: 'Ada Byrne',
      bio: 'Backend engineer. Writes about on-call life.',
      country: 'IE',
      interests: ['Remote Work', 'Burnout'],
      badges: [{ key: 'first_story', label: 'First story' }],
      phone: '+353850000001',
      phoneVerified: true,
    }),
    makeMember({
      id: 'u2',
      email: 'sam@example.com',
      pseudonym: 'NightShiftNurse',
      realName: 'Sam Okafor',
      hasGoogle: true,
      badges: [
        { key: 'first_story', label: 'First story' },
        { key: 'verified_email', label: 'Verified email' },
        { key: 'night_owl', label: 'Night owl' },
        { key: 'helper', label: 'Helper' },
        { key: 'ten_posts', label: '10 posts' },
      ],
      twoFactorEnabled: true,
      mfaCode: '246810',
    }),
    makeMember({
      id: 'u3',
      email: 'staff@example.com',
      pseudonym: 'QuillStaff',
      realName: 'Quill Staff',
      isStaff: true,
    }),
    makeMember({
      id: 'u4',
      email: 'rita@example.com',
      pseudonym: 'RestrictedRita',
      restricted: true,
    }),
    makeMember({
      id: 'u5',
      email: 'pat@example.com',
      pseudonym: 'PatchNotes',
      mustResetPassword: true,
    }),
    // A second ordinary member with marks of their own and nothing shared with ada, so a change
    // of member shows in every list.
    makeMember({
      id: 'u6',
      email: 'lee@example.com',
      pseudonym: 'OpenPlanLee',
      realName: 'Lee Marsh',
      bio: 'Warehouse planner. Counts pallets and meetings.',
    }),
    // The authors of the sample posts, so the people search and their profiles find them.
    ...[
      ['u7', 'SpreadsheetSage', 'Finance ops. Lives in pivot tables.'],
      ['u8', 'DeployOnFriday', 'Platform engineer. Ships on Fridays, regrets it on Saturdays.'],
      ['u9', 'MiddleManagerMel', 'Team lead between the roadmap and the team.'],
      ['u10', 'ByteSizedBarista', 'Support analyst, formerly behind a coffee bar.'],
    ].map(([id, pseudonym, bio]) => makeMember({ id: id!, email: `${pseudonym!.toLowerCase()}@example.com`, pseudonym: pseudonym!, bio })),
  ];
}

/**
 * The whole in-memory state of one running stand-in. Each family of routes keeps its own part
 * in `family`, made on first use, so a reset re-seeds everything.
 */
export class ServiceState {
  members: Member[] = seedMembers();
  /** Sign-in token to member id. */
  sessions = new Map<string, string>();
  private families = new Map<string, unknown>();

  reset(): void {
    this.members = seedMembers();
    this.sessions.clear();
    this.families.clear();
  }

  family<T>(name: string, seed: () => T): T {
    if (!this.families.has(name)) this.families.set(name, seed());
    return this.families.get(name) as T;
  }

  memberById(id: string): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  memberByEmail(email: string): Member | undefined {
    const wanted = email.trim().toLowerCase();
    return this.members.find((m) => m.email.toLowerCase() === wanted);
  }

  memberByHandle(handle: string): Member | undefined {
    const wanted = handle.toLowerCase();
    return this.members.find((m) => m.handle === wanted);
  }

  openSession(memberId: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, memberId);
    return token;
  }

  /** The member whose bearer token the call carries, or null. */
  viewer(c: Context): Member | null {
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const id = token ? this.sessions.get(token) : undefined;
    return (id && this.memberById(id)) || null;
  }

  /** The signed-in member, or a 401 answer. */
  requireViewer(c: Context): Member {
    const viewer = this.viewer(c);
    if (!viewer) throw failure(401, 'Please log in to continue.', 'UNAUTHORIZED');
    return viewer;
  }
}
