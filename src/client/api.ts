import { ApiError } from './errors';
import { localFileInfo } from './nativeMultipart';
import type { AuthResult, Credentials, Fields, MeAnswer, SignupForm } from './records';
import { request, type RequestOptions } from './request';
import { newSubmissionKey } from './submissionKey';
import { setAdmin2fa } from './token';
import { formBody, isFormBody, type FormBody, type FormPart, type UploadFile } from './uploads';

type Id = string | number;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** How a row builds its body from the arguments left after the path's own. */
type Body =
  /** The caller's record, sent as JSON unchanged. */
  | { kind: 'record' }
  /** JSON of fixed fields first, then one field per argument, in order. */
  | { kind: 'json'; fields: readonly string[]; fixed?: Fields }
  /** The caller's form, unchanged. */
  | { kind: 'form' }
  /** A fixed JSON text. */
  | { kind: 'text'; text: string }
  /** A form of one file part, with the name and type a file lacks, then one text part per further argument. */
  | { kind: 'file'; part: string; name?: string; type?: string; more?: readonly string[] };

type Row<A extends unknown[], R> = {
  method: Method;
  /** Braces mark a value taken from the arguments, in order: encoded as a path segment, or as a query value after "?". */
  path: string;
  body?: Body;
  /** Values of arguments the caller may leave out, by placeholder or field name. */
  defaults?: Fields;
  idempotent?: boolean;
  /**
   * Makes something a member may submit again after a lost answer: it sends an "Idempotency-Key",
   * the caller's (given after the row's own arguments) or a fresh one, so a repeat is stored once.
   */
  create?: true;
  /** Carries the operation's argument and answer types; never set. */
  signature?: (...args: A) => R;
};

function row<A extends unknown[] = [], R = unknown>(
  method: Method,
  path: string,
  body?: Body,
  more: Pick<Row<A, R>, 'defaults' | 'idempotent'> = {},
): Row<A, R> {
  return { method, path, body, ...more };
}

/** A row that makes something: its operation takes the submission's key after its own arguments. */
function create<A extends unknown[] = [], R = unknown>(
  method: Method,
  path: string,
  body?: Body,
  more: Pick<Row<A, R>, 'defaults'> = {},
): Row<A, R> & { create: true } {
  return { method, path, body, ...more, create: true };
}

/** The header of one submission: the caller's key, kept across its retries, or a fresh one. */
function keyHeader(key: unknown): Record<string, string> {
  return { 'Idempotency-Key': typeof key === 'string' && key !== '' ? key : newSubmissionKey() };
}

const RECORD: Body = { kind: 'record' };
const FORM: Body = { kind: 'form' };
const json = (...fields: string[]): Body => ({ kind: 'json', fields });
const fixed = (values: Fields, ...fields: string[]): Body => ({ kind: 'json', fields, fixed: values });
const file = (part: string, lacking: { name?: string; type?: string } = {}, ...more: string[]): Body => ({
  kind: 'file',
  part,
  ...lacking,
  more,
});

function refused(): ApiError {
  return new ApiError("We couldn't find that.", { code: 'INVALID_PATH' });
}

function encode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate cannot be encoded.
    throw refused();
  }
}

/** A value placed into a path as one segment. Ids arrive from links and other members' content. */
export function pathSegment(value: unknown): string {
  const encoded = encode(String(value));
  if (encoded === '.' || encoded === '..') throw refused();
  return encoded;
}

/** Percent-encoding of a query value; a missing value is empty. */
export function queryValue(value: unknown): string {
  return encode(value == null ? '' : String(value));
}

/** The form-urlencoded pairs of the entries, in order, a space written as "+". */
export function formEncode(entries: [string, unknown][]): string {
  const part = (text: string) =>
    encode(text)
      .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return entries.map(([key, value]) => `${part(key)}=${part(String(value))}`).join('&');
}

/**
 * The staff console's sub-path keeps its own slashes and query, so it is checked instead of
 * encoded: relative, without a scheme and without "." or ".." segments.
 */
export function adminSubPath(path: unknown): string {
  if (typeof path !== 'string' || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) || /^[/\\]/.test(path)) throw refused();
  const pathPart = path.split(/[?#]/, 1)[0] ?? '';
  for (const segment of pathPart.split(/[/\\]/)) {
    const plain = segment.replace(/%2e/gi, '.');
    if (plain === '.' || plain === '..') throw refused();
  }
  return path;
}

function runRow(row: Row<unknown[], unknown>, args: unknown[]): Promise<unknown> {
  let next = 0;
  const take = (name: string) => {
    const value = args[next++];
    return value === undefined && row.defaults && name in row.defaults ? row.defaults[name] : value;
  };
  const queryAt = row.path.indexOf('?');
  const path = row.path.replace(/\{(\w+)\}/g, (_match, name: string, offset: number) =>
    queryAt >= 0 && offset > queryAt ? queryValue(take(name)) : pathSegment(take(name)),
  );
  const options: RequestOptions = { method: row.method };
  if (row.idempotent) options.idempotent = true;
  const body = row.body;
  if (body?.kind === 'record') options.body = JSON.stringify(take('record'));
  else if (body?.kind === 'form') options.body = take('form') as FormBody;
  else if (body?.kind === 'text') options.body = body.text;
  else if (body?.kind === 'json') {
    const record: Fields = { ...body.fixed };
    for (const field of body.fields) record[field] = take(field);
    options.body = JSON.stringify(record);
  } else if (body?.kind === 'file') {
    const given = (take('file') ?? {}) as UploadFile;
    const value = body.name || body.type ? { ...given, name: given.name || body.name, type: given.type || body.type } : given;
    const parts: FormPart[] = [{ name: body.part, value }];
    for (const name of body.more ?? []) parts.push({ name, value: take(name) as string });
    options.body = { parts };
  }
  if (row.create) options.headers = keyHeader(args[next]);
  return request(path, options);
}

type Operations<T> = {
  [K in keyof T]: T[K] extends Row<infer A, infer R>
    ? T[K] extends { create: true }
      ? <X = R>(...args: [...A, key?: string]) => Promise<X>
      : <X = R>(...args: A) => Promise<X>
    : never;
};

function operations<T extends Record<string, Row<never, unknown>>>(table: T): Operations<T> {
  const built: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(table)) {
    built[name] = async (...args) => runRow(entry as unknown as Row<unknown[], unknown>, args);
  }
  return built as Operations<T>;
}

/** Every plain operation of the service: method, path and body, one row each. */
export const API_TABLE = {
  // Sign-in and account
  signup: row<[form: SignupForm], AuthResult>('POST', '/api/auth/signup', RECORD),
  login: row<[credentials: Credentials], AuthResult>('POST', '/api/auth/login', RECORD),
  login2fa: row<[challenge: string, code: string], AuthResult>('POST', '/api/auth/login/2fa', json('challenge', 'code')),
  loginWithGoogleIdToken: row<[idToken: string], AuthResult>('POST', '/api/auth/google/token', json('idToken')),
  loginWithAppleIdentityToken: row<[identityToken: string, fullName?: unknown], AuthResult>(
    'POST',
    '/api/auth/apple/token',
    json('identityToken', 'fullName'),
  ),
  nativeExchange: row<[code: string], AuthResult>('POST', '/api/auth/native/exchange', json('code')),
  me: row<[], MeAnswer>('GET', '/api/auth/me'),
  logoutServer: row('POST', '/api/auth/logout'),
  mfaStatus: row('GET', '/api/auth/2fa'),
  mfaSetup: row('POST', '/api/auth/2fa', fixed({ action: 'setup' })),
  mfaEnable: row<[code: string]>('POST', '/api/auth/2fa', fixed({ action: 'enable' }, 'code')),
  mfaDisable: row<[password: string, code: string]>('POST', '/api/auth/2fa', fixed({ action: 'disable' }, 'password', 'code')),
  changePassword: row<[currentPassword: string, newPassword: string, mfaCode?: string]>(
    'POST',
    '/api/auth/change-password',
    json('currentPassword', 'newPassword', 'mfaCode'),
  ),
  requestPasswordReset: row<[email: string]>('POST', '/api/auth/request-password-reset', json('email')),
  resetPassword: row<[token: string, newPassword: string]>('POST', '/api/auth/reset-password', json('token', 'newPassword')),
  verifyEmail: row<[token: string]>('POST', '/api/auth/verify-email', json('token')),
  resendVerification: row('POST', '/api/auth/resend-verification'),
  requestPhoneVerification: row<[phone: string]>('POST', '/api/auth/phone/request', json('phone')),
  confirmPhoneVerification: row<[code: string]>('POST', '/api/auth/phone/confirm', json('code')),

  // Presence, reports, appeals and support
  presence: row<[state: 'active' | 'offline']>('POST', '/api/presence', fixed({ platform: 'app' }, 'state')),
  reportContent: create<[report: Fields]>('POST', '/api/reports', RECORD),
  fileAppeal: create<[appeal: Fields]>('POST', '/api/appeals', RECORD),
  contactSupport: create<[record: Fields]>('POST', '/api/support', RECORD),
  createSupportTicket: create<[record: Fields]>('POST', '/api/support', RECORD),
  mySupportTickets: row('GET', '/api/support'),
  getSupportTicket: row<[id: Id]>('GET', '/api/support/{id}'),
  replySupportTicket: create<[id: Id, body: string]>('POST', '/api/support/{id}', json('body')),
  sendContact: create<[request: Fields]>('POST', '/api/contact', RECORD),

  // Profile, members and identity verification
  getProfile: row('GET', '/api/profile'),
  updateProfile: row<[changes: Fields]>('PATCH', '/api/profile', RECORD),
  getMyPosts: row('GET', '/api/profile/posts'),
  getMyBookmarks: row('GET', '/api/profile/bookmarks'),
  getMyLikes: row('GET', '/api/profile/likes'),
  getMyStories: row('GET', '/api/profile/stories'),
  getStoryAnalytics: row('GET', '/api/profile/analytics'),
  getProfileViews: row('GET', '/api/profile/views'),
  sendActionCode: row<[purpose: string]>('POST', '/api/profile/action-code', json('purpose')),
  deleteAccount: row<[password?: string, mfaCode?: string, emailCode?: string]>(
    'POST',
    '/api/profile/delete',
    json('password', 'mfaCode', 'emailCode'),
  ),
  deactivateAccount: row<[password?: string, mfaCode?: string, emailCode?: string]>(
    'POST',
    '/api/profile/deactivate',
    json('password', 'mfaCode', 'emailCode'),
  ),
  exportData: row('GET', '/api/profile/export'),
  uploadAvatar: row<[file: UploadFile]>('POST', '/api/profile/avatar', file('avatar')),
  uploadAvatarBase64: row<[image: string]>('POST', '/api/profile/avatar', json('image')),
  deleteAvatar: row('DELETE', '/api/profile/avatar'),
  getAliasProfile: row<[handle: string]>('GET', '/api/u/{handle}'),
  followHandle: row<[handle: string]>('POST', '/api/u/{handle}/follow'),
  unfollowHandle: row<[handle: string]>('DELETE', '/api/u/{handle}/follow'),
  getFollowing: row('GET', '/api/following'),
  getVerificationRequests: row('GET', '/api/verification'),
  submitVerificationRequest: create<[form: FormBody]>('POST', '/api/verification', FORM),

  // Sound preferences
  getSoundPrefs: row('GET', '/api/sound-preferences'),
  updateSoundPrefs: row<[prefs: Fields]>('PUT', '/api/sound-preferences', RECORD),

  // Pulse posts, comments, ads and search
  getPosts: row('GET', '/api/posts'),
  getNewPostCount: row<[since: string]>('GET', '/api/posts/new-count?since={since}'),
  getPost: row<[id: Id]>('GET', '/api/posts/{id}'),
  createPost: create<[form: FormBody]>('POST', '/api/posts', FORM),
  likePost: row<[id: Id, on: boolean]>('POST', '/api/posts/{id}/like', json('on')),
  reactToPost: row<[id: Id, reaction: string | null]>('POST', '/api/posts/{id}/react', json('reaction')),
  votePoll: row<[id: Id, optionIndex: number]>('POST', '/api/posts/{id}/poll-vote', json('optionIndex')),
  voteCringe: row<[id: Id]>('POST', '/api/posts/{id}/cringe-vote'),
  pinPost: row<[id: Id, pinned: boolean]>('POST', '/api/posts/{id}/pin', json('pinned')),
  // The state asked for goes along, so crossing taps cannot flip the mark the wrong way.
  toggleBookmark: row<[id: Id, on: boolean]>('POST', '/api/posts/{id}/bookmark', json('on')),
  getComments: row<[postId: Id]>('GET', '/api/posts/{id}/comments'),
  likeComment: row<[id: Id, on: boolean]>('POST', '/api/comments/{id}/like', json('on')),
  reactToComment: row<[id: Id, reaction: string | null]>('POST', '/api/comments/{id}/react', json('reaction')),
  recordViews: row<[views: unknown[]]>('POST', '/api/views', json('views')),
  getAds: row('GET', '/api/ads'),
  getFeedConfig: row('GET', '/api/feed-config'),
  getAwards: row('GET', '/api/awards'),
  search: row<[q: string]>('GET', '/api/search?q={q}'),

  // Stories, saved searches and workplace tools
  getStory: row<[id: Id]>('GET', '/api/stories/{id}'),
  createStory: create<[story: Fields]>('POST', '/api/stories', RECORD),
  updateStory: row<[id: Id, story: Fields]>('PUT', '/api/stories/{id}', RECORD),
  setStoryOutcome: row<[id: Id, outcome: unknown]>('PATCH', '/api/stories/{id}', json('outcome')),
  deleteStory: row<[id: Id]>('DELETE', '/api/stories/{id}'),
  storyResponses: row<[id: Id]>('GET', '/api/stories/{id}/responses'),
  addStoryResponse: create<[id: Id, response: Fields]>('POST', '/api/stories/{id}/responses', RECORD),
  removeStoryResponse: row<[id: Id, responseId: Id]>('DELETE', '/api/stories/{id}/responses?responseId={responseId}'),
  meToo: row<[id: Id, kind: string, sameCompany?: boolean]>('POST', '/api/stories/{id}/me-too', json('kind', 'sameCompany')),
  addStoryUpdate: create<[id: Id, update: Fields]>('POST', '/api/stories/{id}/updates', RECORD),
  followStory: row<[id: Id]>('POST', '/api/stories/{id}/follow'),
  disputeStory: create<[id: Id, dispute: Fields]>('POST', '/api/stories/{id}/dispute', RECORD),
  addStoryEvidence: create<[id: Id, form: FormBody]>('POST', '/api/stories/{id}/evidence', FORM),
  getStoryStats: row('GET', '/api/stories/stats'),
  checkStoryRisk: row<[draft: Fields]>('POST', '/api/stories/risk', RECORD),
  assistStory: row<[text: string]>('POST', '/api/stories/assist', json('text')),
  getSavedSearches: row('GET', '/api/saved-searches'),
  saveSearch: create<[search: Fields]>('POST', '/api/saved-searches', RECORD),
  deleteSavedSearch: row<[id: Id]>('DELETE', '/api/saved-searches/{id}'),
  toggleSavedSearchAlerts: row<[id: Id, alerts: boolean]>('PATCH', '/api/saved-searches/{id}', json('alerts')),
  speakTranslate: row<[kind: string, input: string, ai?: boolean]>('POST', '/api/speak-translate', json('kind', 'input', 'ai'), {
    defaults: { ai: false },
  }),
  translateTitle: row<[input: string, direction: string]>('POST', '/api/title-translate', json('input', 'direction')),

  // Support circles
  getCircles: row('GET', '/api/circles'),
  createCircle: create<[circle: Fields]>('POST', '/api/circles', RECORD),
  getCircle: row<[slug: string]>('GET', '/api/circles/{slug}'),
  getCircleStories: row<[slug: string]>('GET', '/api/circles/{slug}/stories'),
  joinCircle: create<[slug: string]>('POST', '/api/circles/{slug}'),
  leaveCircle: row<[slug: string]>('DELETE', '/api/circles/{slug}'),
  manageCircle: row<[slug: string]>('GET', '/api/circles/{slug}/manage'),
  manageCircleAction: row<[slug: string, action: Fields]>('POST', '/api/circles/{slug}/manage', RECORD),

  // Companies and the company console
  getCompanies: row('GET', '/api/companies'),
  getMyCompanies: row('GET', '/api/companies?mine=1'),
  getCompany: row<[id: Id]>('GET', '/api/companies/{id}'),
  createCompany: create<[company: Fields]>('POST', '/api/companies', RECORD),
  updateCompany: row<[id: Id, changes: Fields]>('PATCH', '/api/companies/{id}', RECORD),
  restoreCompany: row<[id: Id]>('POST', '/api/companies/{id}/restore'),
  uploadCompanyDocument: create<[id: Id, file: UploadFile, docType: string]>(
    'POST',
    '/api/companies/{id}/documents',
    file('document', { name: 'document', type: 'application/pdf' }, 'docType'),
  ),
  removeCompanyDocument: row<[id: Id, documentId: Id]>('DELETE', '/api/companies/{id}/documents?documentId={documentId}'),
  sendCompanyDomainCode: row<[id: Id, email: string]>('POST', '/api/companies/{id}/verify-domain', json('email')),
  confirmCompanyDomain: row<[id: Id, code: string]>('POST', '/api/companies/{id}/verify-domain', json('code')),
  reportCompany: create<[id: Id, report: Fields]>('POST', '/api/companies/{id}/report', RECORD),
  addCompanyReview: create<[id: Id, review: Fields]>('POST', '/api/companies/{id}/review', RECORD),
  addCompanySalary: create<[id: Id, salary: Fields]>('POST', '/api/companies/{id}/salary', RECORD),
  addCompanyHorrorStory: create<[id: Id, story: Fields]>('POST', '/api/companies/{id}/horror-story', RECORD),
  getCompanyTerms: row('GET', '/api/company-terms'),
  getCompanyReality: row<[id: Id]>('GET', '/api/companies/{id}/reality'),
  addCompanyClaim: create<[id: Id, claim: Fields]>('POST', '/api/companies/{id}/claims', RECORD),
  checkClaim: create<[claimId: Id, check: Fields]>('POST', '/api/claims/{id}/checks', RECORD),
  respondAsCompany: create<[id: Id, response: Fields]>('POST', '/api/companies/{id}/respond', RECORD),
  intelligence: row<[question: Fields]>('POST', '/api/intelligence', RECORD),
  getBusiness: row<[id: Id]>('GET', '/api/companies/{id}/business'),
  businessAction: create<[id: Id, action: Fields]>('POST', '/api/companies/{id}/business', RECORD),
  redeemRepInvite: row<[code: string]>('POST', '/api/business/redeem', json('code')),

  // Employment verification
  startWorkEmail: create<[request: Fields]>('POST', '/api/verification/work-email', RECORD),
  confirmWorkEmail: row<[confirmation: Fields]>('POST', '/api/verification/confirm', RECORD),
  submitEmploymentDoc: create<[form: FormBody]>('POST', '/api/verification/document', FORM),
  getMyVerifications: row('GET', '/api/verification/mine'),
  endVerification: row<[id: Id, kind: string]>('POST', '/api/verification/mine', json('id', 'kind')),

  // Jobs
  getJobs: row('GET', '/api/jobs'),
  jobsHome: row('GET', '/api/jobs/home'),
  job: row<[id: Id]>('GET', '/api/jobs/{id}'),
  jobIntel: row<[id: Id]>('GET', '/api/jobs/{id}/intel'),
  jobDo: create<[id: Id, action: Fields]>('POST', '/api/jobs/{id}', RECORD),
  jobsMeDo: create<[action: Fields]>('POST', '/api/jobs/me', RECORD),
  createJob: create<[job: Fields]>('POST', '/api/jobs', RECORD),

  // Direct messages and messaging preferences
  getConversations: row<[box?: string]>('GET', '/api/messages/conversations?box={box}', undefined, {
    defaults: { box: 'inbox' },
  }),
  getUnreadMessages: row('GET', '/api/messages/unread'),
  getMessagePerks: row('GET', '/api/messages/perks'),
  getMessageAnalytics: row('GET', '/api/messages/analytics'),
  aiOutreach: row<[handle: string, goal: string]>('POST', '/api/messages/ai-outreach', json('handle', 'goal')),
  startConversation: create<[handle: string, text: string]>('POST', '/api/messages/requests', json('handle', 'text')),
  respondToRequest: row<[id: Id, action: string]>('POST', '/api/messages/conversations/{id}/respond', json('action')),
  markConversationRead: row<[id: Id]>('POST', '/api/messages/conversations/{id}/read'),
  sendTyping: row<[id: Id]>('POST', '/api/messages/conversations/{id}/typing'),
  updateConversation: row<[id: Id, changes: Fields]>('PATCH', '/api/messages/conversations/{id}', RECORD),
  clearConversation: row<[id: Id]>('DELETE', '/api/messages/conversations/{id}'),
  reportConversation: create<[id: Id, report: Fields]>('POST', '/api/messages/conversations/{id}/report', RECORD),
  editDm: row<[messageId: Id, text: string]>('PATCH', '/api/messages/items/{id}', json('text')),
  deleteDm: row<[messageId: Id]>('DELETE', '/api/messages/items/{id}'),
  reactDm: row<[messageId: Id, reaction: string | null]>('POST', '/api/messages/items/{id}/react', json('reaction')),
  getBlocks: row('GET', '/api/messages/blocks'),
  blockHandle: row<[handle: string]>('POST', '/api/messages/blocks', json('handle')),
  unblockHandle: row<[handle: string]>('DELETE', '/api/messages/blocks?handle={handle}'),
  getDmPrefs: row('GET', '/api/messaging-preferences'),
  updateDmPrefs: row<[changes: Fields]>('PUT', '/api/messaging-preferences', RECORD),

  // Vent rooms
  getRooms: row('GET', '/api/rooms'),
  createRoom: create<[room: Fields]>('POST', '/api/rooms', RECORD),
  joinRoom: row<[id: Id]>('POST', '/api/rooms/{id}/join'),
  leaveRoom: row<[id: Id]>('POST', '/api/rooms/{id}/leave'),
  getRoomToken: row<[id: Id]>('GET', '/api/rooms/{id}/token'),
  getRoomParticipants: row<[id: Id]>('GET', '/api/rooms/{id}/participants'),
  raiseHand: row<[id: Id, raised?: boolean]>('POST', '/api/rooms/{id}/raise-hand', json('raised'), { defaults: { raised: true } }),
  promoteToSpeaker: row<[id: Id, handle: string]>('POST', '/api/rooms/{id}/promote', json('handle')),
  demoteToListener: row<[id: Id, handle: string]>('POST', '/api/rooms/{id}/demote', json('handle')),
  muteAllInRoom: row<[id: Id]>('POST', '/api/rooms/{id}/mute-all'),
  removeFromRoom: row<[id: Id, handle: string, ban?: boolean]>('POST', '/api/rooms/{id}/remove', json('handle', 'ban'), {
    defaults: { ban: true },
  }),
  updateRoom: row<[id: Id, changes: Fields]>('PATCH', '/api/rooms/{id}', RECORD),
  endRoom: row<[id: Id]>('POST', '/api/rooms/{id}/end'),
  deleteRoom: row<[id: Id]>('DELETE', '/api/rooms/{id}'),

  // Notifications, push tokens and the push inbox
  getNotifications: row('GET', '/api/notifications'),
  deleteNotification: row<[id: Id]>('DELETE', '/api/notifications/{id}'),
  markNotificationRead: row<[id: Id]>('POST', '/api/notifications/{id}/read'),
  markAllNotificationsRead: row('POST', '/api/notifications/read-all'),
  registerPushToken: row<[token: string, platform: string]>('POST', '/api/push-tokens', json('token', 'platform')),
  unregisterPushToken: row<[token: string]>('DELETE', '/api/push-tokens', json('token')),
  getNotificationPreferences: row('GET', '/api/notification-preferences'),
  pushInbox: row('GET', '/api/push/inbox'),
  pushInboxPlayed: row<[ids: Id[]]>('POST', '/api/push/inbox', fixed({ action: 'played' }, 'ids')),
  pushInboxDelete: row<[ids: Id[]]>('DELETE', '/api/push/inbox', json('ids')),

  // Staff console
  adminMe: row('GET', '/api/admin/me'),
  admin2faSetup: row<[fresh?: boolean]>('POST', '/api/admin/2fa/setup', json('fresh'), { defaults: { fresh: false } }),
  admin2faEmailSend: row('POST', '/api/admin/2fa/email-send', { kind: 'text', text: '{}' }),
  adminUploadBroadcastAudio: row<[file: UploadFile]>(
    'POST',
    '/api/admin/broadcast-audio',
    file('file', { name: 'audio', type: 'audio/mpeg' }),
  ),
  adminUploadBroadcastMedia: row<[file: UploadFile]>(
    'POST',
    '/api/admin/broadcast-media',
    file('file', { name: 'audio', type: 'audio/mpeg' }),
  ),
};

const plain = operations(API_TABLE);

type Query = Record<string, unknown>;

function send<T>(method: Method, path: string, body?: string | FormBody, more: Pick<RequestOptions, 'idempotent' | 'headers'> = {}): Promise<T> {
  return request<T>(path, { method, body, ...more });
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

function noFile(message: string): ApiError {
  return new ApiError(message, { code: 'NO_FILE' });
}

/** The staff second step: a passed step's token goes with every later request. */
async function keepStaffToken<T>(answer: Promise<T>): Promise<T> {
  const result = await answer;
  const token = (result as { token?: unknown } | null)?.token;
  setAdmin2fa(typeof token === 'string' && token !== '' ? token : null);
  return result;
}

/** A picked document: the picker names its type `mimeType`. */
export type PickedDocument = UploadFile & { mimeType?: string };

/** The operations whose paths, bodies or outcomes follow rules of their own. */
const special = {
  getPostsPage: async <T = unknown>({ before, limit }: { before?: string; limit?: number } = {}) =>
    send<T>('GET', `/api/posts?limit=${queryValue(limit ?? 40)}&before=${queryValue(before)}`),

  getReactionBreakdown: async <T = unknown>(kind: 'post' | 'comment', id: Id) =>
    send<T>('GET', `/api/${kind === 'comment' ? 'comments' : 'posts'}/${pathSegment(id)}/react`),

  repost: async <T = unknown>(id: Id, { on, mode, quoteText }: { on?: boolean; mode?: string; quoteText?: string | null } = {}) =>
    send<T>(
      'POST',
      `/api/posts/${pathSegment(id)}/repost`,
      JSON.stringify({ on: on ?? null, mode: mode ?? 'alias', quoteText: quoteText ?? null }),
    ),

  addComment: async <T = unknown>(postId: Id, comment: FormBody | Fields, key?: string) =>
    send<T>('POST', `/api/posts/${pathSegment(postId)}/comments`, isFormBody(comment) ? comment : JSON.stringify(comment), {
      headers: keyHeader(key),
    }),

  searchGifs: async <T = unknown>(q: string) => send<T>('GET', `/api/gifs/search${q ? `?q=${queryValue(q)}` : ''}`),

  adEvent: async (adId: Id, kind: string): Promise<void> => {
    try {
      await send('POST', '/api/ads/event', JSON.stringify({ adId, kind }));
    } catch {
      // Ad events are best effort.
    }
  },

  getResumeRoast: async <T = unknown>(input: string | UploadFile) =>
    typeof input === 'string'
      ? send<T>('POST', '/api/resume-roast', JSON.stringify({ text: input }))
      : send<T>('POST', '/api/resume-roast', formBody(['resume', input])),

  getStories: async <T = unknown>(filter: Query = {}) =>
    send<T>('GET', `/api/stories?${formEncode(Object.entries(filter).filter(([, value]) => filled(value)))}`),

  getLayoffTracker: async <T = unknown>(q: string) => send<T>('GET', `/api/layoffs${q ? `?q=${queryValue(q)}` : ''}`),

  deleteCompany: async <T = unknown>(id: Id, permanent = false) =>
    send<T>('DELETE', `/api/companies/${pathSegment(id)}${permanent === true ? '?permanent=1' : ''}`),

  /** The caller's query text goes in as it stands: it is a whole query of pairs, not one value. */
  jobsSearch: async <T = unknown>(query: string) => send<T>('GET', `/api/jobs?${query}`),

  jobsMe: async <T = unknown>(view: string, extra: Query = {}) =>
    send<T>(
      'GET',
      `/api/jobs/me?${formEncode([['view', view], ...Object.entries(extra).filter(([, value]) => value !== undefined)])}`,
    ),

  uploadResume: async <T = unknown>(picked: PickedDocument) =>
    send<T>(
      'POST',
      '/api/jobs/resume',
      formBody(['file', { uri: picked.uri, name: picked.name || 'resume.pdf', type: picked.mimeType || 'application/pdf' }]),
    ),

  getConversation: async <T = unknown>(id: Id, page: { after?: unknown; before?: unknown; limit?: unknown } = {}) => {
    const entries = (['after', 'before', 'limit'] as const)
      .filter((key) => filled(page[key]) && page[key] !== 0 && page[key] !== false)
      .map((key): [string, unknown] => [key, page[key]]);
    return send<T>('GET', `/api/messages/conversations/${pathSegment(id)}${entries.length ? `?${formEncode(entries)}` : ''}`);
  },

  sendDm: async <T = unknown>(
    id: Id,
    { text, replyTo, clientId, attachment }: { text?: string; replyTo?: unknown; clientId?: string; attachment?: unknown },
  ) =>
    send<T>(
      'POST',
      `/api/messages/conversations/${pathSegment(id)}/messages`,
      JSON.stringify({ text, replyTo, clientId, attachment }),
      { idempotent: true },
    ),

  uploadDmMedia: async <T = unknown>(given: UploadFile, { kind, dur, name }: { kind: string; dur?: number; name?: string }) => {
    if (!given?.uri) throw noFile("The recording wasn't saved. Please record it again.");
    // A bare absolute path needs the scheme; file:// and content:// URIs go as they are.
    const uri = given.uri.startsWith('/') ? `file://${given.uri}` : given.uri;
    const info = await localFileInfo(uri);
    if (info && !info.exists) throw noFile('That file is no longer available. Please pick or record it again.');
    if (info && info.exists && info.size === 0) throw noFile('That recording is empty. Please record it again.');
    const parts: [string, string | number | UploadFile][] = [
      ['file', { uri, name: name || given.name || 'upload', type: given.type || 'application/octet-stream' }],
      ['kind', kind],
    ];
    if (dur) parts.push(['dur', String(dur)]);
    if (name) parts.push(['name', name]);
    return send<T>('POST', '/api/messages/upload', formBody(...parts));
  },

  clearNotifications: async <T = unknown>(ids?: Id[]) =>
    send<T>('DELETE', '/api/notifications', JSON.stringify(ids ? { ids } : { all: true })),

  setNotificationPreference: async <T = unknown>(category: string, changes: Fields) =>
    send<T>('PUT', '/api/notification-preferences', JSON.stringify({ category, ...changes })),

  admin2faEmailConfirm: async <T = unknown>(code: string) =>
    keepStaffToken(send<T>('POST', '/api/admin/2fa/email-confirm', JSON.stringify({ code }))),

  admin2faConfirm: async <T = unknown>(code: string) =>
    keepStaffToken(send<T>('POST', '/api/admin/2fa/confirm', JSON.stringify({ code }))),

  admin2faVerify: async <T = unknown>(code: string, method = 'auto') =>
    keepStaffToken(send<T>('POST', '/api/admin/2fa/verify', JSON.stringify({ code, method }))),

  adminGet: async <T = unknown>(path: string) => send<T>('GET', `/api/admin/${adminSubPath(path)}`),

  /** Most staff actions are not creates; a broadcast passes its submission's key. */
  adminPost: async <T = unknown>(path: string, body?: Fields, key?: string) =>
    send<T>('POST', `/api/admin/${adminSubPath(path)}`, JSON.stringify(body ?? {}), key ? { headers: keyHeader(key) } : {}),
};

/** The service's whole vocabulary: one operation per endpoint, each a single `request`. */
export const api = { ...plain, ...special };
