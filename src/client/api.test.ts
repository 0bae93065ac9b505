import { getInfoAsync } from 'expo-file-system/legacy';

import { api } from './api';
import { ApiError } from './errors';
import { buildHeaders, request } from './request';
import { clearToken } from './token';
import { formBody, type FormBody } from './uploads';

jest.mock('./request', () => ({ ...jest.requireActual('./request'), request: jest.fn(async () => ({})) }));
jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  uploadAsync: jest.fn(),
  getInfoAsync: jest.fn(async () => ({ exists: true, size: 2048, uri: '', isDirectory: false, modificationTime: 0 })),
}));

const sent = request as jest.MockedFunction<typeof request>;
const fileInfo = getInfoAsync as jest.MockedFunction<typeof getInfoAsync>;

beforeEach(() => sent.mockClear());

const j = (value: unknown) => JSON.stringify(value);
const file = { uri: 'file:///f.bin', name: 'f.bin', type: 'application/x-test' };
const bare = { uri: 'file:///f.bin' };
const form: FormBody = formBody(['type', 'gov'], ['document', file]);
const rec = { a: 1, b: 'two', c: null };

type Expected = [
  name: keyof typeof api,
  args: unknown[],
  method: string,
  path: string,
  body?: string | FormBody,
  idempotent?: true,
];

// Written from the operation tables: one row per operation.
const TABLE: Expected[] = [
  // Sign-in and account
  ['signup', [rec], 'POST', '/api/auth/signup', j(rec)],
  ['login', [{ email: 'e', password: 'p', bx: { k: 1 } }], 'POST', '/api/auth/login', j({ email: 'e', password: 'p', bx: { k: 1 } })],
  ['login2fa', ['ch', '123456'], 'POST', '/api/auth/login/2fa', j({ challenge: 'ch', code: '123456' })],
  ['loginWithGoogleIdToken', ['idt'], 'POST', '/api/auth/google/token', j({ idToken: 'idt' })],
  ['loginWithAppleIdentityToken', ['it', { givenName: 'A' }], 'POST', '/api/auth/apple/token', j({ identityToken: 'it', fullName: { givenName: 'A' } })],
  ['nativeExchange', ['c1'], 'POST', '/api/auth/native/exchange', j({ code: 'c1' })],
  ['me', [], 'GET', '/api/auth/me'],
  ['logoutServer', [], 'POST', '/api/auth/logout'],
  ['mfaStatus', [], 'GET', '/api/auth/2fa'],
  ['mfaSetup', [], 'POST', '/api/auth/2fa', j({ action: 'setup' })],
  ['mfaEnable', ['111'], 'POST', '/api/auth/2fa', j({ action: 'enable', code: '111' })],
  ['mfaDisable', ['pw', '111'], 'POST', '/api/auth/2fa', j({ action: 'disable', password: 'pw', code: '111' })],
  ['changePassword', ['old', 'new'], 'POST', '/api/auth/change-password', j({ currentPassword: 'old', newPassword: 'new' })],
  ['requestPasswordReset', ['e'], 'POST', '/api/auth/request-password-reset', j({ email: 'e' })],
  ['resetPassword', ['t', 'np'], 'POST', '/api/auth/reset-password', j({ token: 't', newPassword: 'np' })],
  ['verifyEmail', ['t'], 'POST', '/api/auth/verify-email', j({ token: 't' })],
  ['resendVerification', [], 'POST', '/api/auth/resend-verification'],
  ['requestPhoneVerification', ['+1'], 'POST', '/api/auth/phone/request', j({ phone: '+1' })],
  ['confirmPhoneVerification', ['9'], 'POST', '/api/auth/phone/confirm', j({ code: '9' })],

  // Presence, reports, appeals and support
  ['presence', ['active'], 'POST', '/api/presence', j({ platform: 'app', state: 'active' })],
  ['reportContent', [rec], 'POST', '/api/reports', j(rec)],
  ['fileAppeal', [rec], 'POST', '/api/appeals', j(rec)],
  ['contactSupport', [rec], 'POST', '/api/support', j(rec)],
  ['createSupportTicket', [rec], 'POST', '/api/support', j(rec)],
  ['mySupportTickets', [], 'GET', '/api/support'],
  ['getSupportTicket', [7], 'GET', '/api/support/7'],
  ['replySupportTicket', [7, 'thanks'], 'POST', '/api/support/7', j({ body: 'thanks' })],
  ['sendContact', [rec], 'POST', '/api/contact', j(rec)],

  // Profile, members and identity verification
  ['getProfile', [], 'GET', '/api/profile'],
  ['updateProfile', [rec], 'PATCH', '/api/profile', j(rec)],
  ['getMyPosts', [], 'GET', '/api/profile/posts'],
  ['getMyBookmarks', [], 'GET', '/api/profile/bookmarks'],
  ['getMyLikes', [], 'GET', '/api/profile/likes'],
  ['getMyStories', [], 'GET', '/api/profile/stories'],
  ['getStoryAnalytics', [], 'GET', '/api/profile/analytics'],
  ['getProfileViews', [], 'GET', '/api/profile/views'],
  ['sendActionCode', ['delete'], 'POST', '/api/profile/action-code', j({ purpose: 'delete' })],
  ['deleteAccount', ['pw', undefined, 'ec'], 'POST', '/api/profile/delete', j({ password: 'pw', emailCode: 'ec' })],
  ['deactivateAccount', ['pw', '1', 'ec'], 'POST', '/api/profile/deactivate', j({ password: 'pw', mfaCode: '1', emailCode: 'ec' })],
  ['exportData', [], 'GET', '/api/profile/export'],
  ['uploadAvatar', [bare], 'POST', '/api/profile/avatar', formBody(['avatar', bare])],
  ['uploadAvatarBase64', ['QUJD'], 'POST', '/api/profile/avatar', j({ image: 'QUJD' })],
  ['deleteAvatar', [], 'DELETE', '/api/profile/avatar'],
  ['getResumeRoast', ['my cv'], 'POST', '/api/resume-roast', j({ text: 'my cv' })],
  ['getAliasProfile', ['night owl'], 'GET', '/api/u/night%20owl'],
  ['followHandle', ['a/b'], 'POST', '/api/u/a%2Fb/follow'],
  ['unfollowHandle', ['ab'], 'DELETE', '/api/u/ab/follow'],
  ['getFollowing', [], 'GET', '/api/following'],
  ['getVerificationRequests', [], 'GET', '/api/verification'],
  ['submitVerificationRequest', [form], 'POST', '/api/verification', form],

  // Sound preferences
  ['getSoundPrefs', [], 'GET', '/api/sound-preferences'],
  ['updateSoundPrefs', [rec], 'PUT', '/api/sound-preferences', j(rec)],

  // Pulse
  ['getPosts', [], 'GET', '/api/posts'],
  ['getPostsPage', [{ before: '2024-05-01T10:00:00+02:00' }], 'GET', '/api/posts?limit=40&before=2024-05-01T10%3A00%3A00%2B02%3A00'],
  ['getNewPostCount', ['2024-05-01 10:00'], 'GET', '/api/posts/new-count?since=2024-05-01%2010%3A00'],
  ['getPost', ['p1'], 'GET', '/api/posts/p1'],
  ['createPost', [form], 'POST', '/api/posts', form],
  ['likePost', [3, true], 'POST', '/api/posts/3/like', j({ on: true })],
  ['reactToPost', [3, '🔥'], 'POST', '/api/posts/3/react', j({ reaction: '🔥' })],
  ['getReactionBreakdown', ['post', 3], 'GET', '/api/posts/3/react'],
  ['repost', [3, { on: true }], 'POST', '/api/posts/3/repost', j({ on: true, mode: 'alias', quoteText: null })],
  ['votePoll', [3, 1], 'POST', '/api/posts/3/poll-vote', j({ optionIndex: 1 })],
  ['voteCringe', [3], 'POST', '/api/posts/3/cringe-vote'],
  ['pinPost', [3, false], 'POST', '/api/posts/3/pin', j({ pinned: false })],
  ['toggleBookmark', [3, true], 'POST', '/api/posts/3/bookmark', j({ on: true })],
  ['getComments', [3], 'GET', '/api/posts/3/comments'],
  ['addComment', [3, { text: 'hi', mode: 'alias' }], 'POST', '/api/posts/3/comments', j({ text: 'hi', mode: 'alias' })],
  ['likeComment', [9, true], 'POST', '/api/comments/9/like', j({ on: true })],
  ['reactToComment', [9, null], 'POST', '/api/comments/9/react', j({ reaction: null })],
  ['searchGifs', ['cat jump'], 'GET', '/api/gifs/search?q=cat%20jump'],
  ['recordViews', [[{ id: 1 }]], 'POST', '/api/views', j({ views: [{ id: 1 }] })],
  ['getAds', [], 'GET', '/api/ads'],
  ['getFeedConfig', [], 'GET', '/api/feed-config'],
  ['adEvent', ['ad1', 'click'], 'POST', '/api/ads/event', j({ adId: 'ad1', kind: 'click' })],
  ['getAwards', [], 'GET', '/api/awards'],
  ['search', ['pay cut'], 'GET', '/api/search?q=pay%20cut'],

  // Stories, saved searches and workplace tools
  ['getStories', [{ category: 'pay cut', format: '', sort: 'new', before: undefined, limit: 20 }], 'GET', '/api/stories?category=pay+cut&sort=new&limit=20'],
  ['getStory', [5], 'GET', '/api/stories/5'],
  ['createStory', [rec], 'POST', '/api/stories', j(rec)],
  ['updateStory', [5, rec], 'PUT', '/api/stories/5', j(rec)],
  ['setStoryOutcome', [5, 'quit'], 'PATCH', '/api/stories/5', j({ outcome: 'quit' })],
  ['deleteStory', [5], 'DELETE', '/api/stories/5'],
  ['storyResponses', [5], 'GET', '/api/stories/5/responses'],
  ['addStoryResponse', [5, rec], 'POST', '/api/stories/5/responses', j(rec)],
  ['removeStoryResponse', [5, 'r 1'], 'DELETE', '/api/stories/5/responses?responseId=r%201'],
  ['meToo', [5, 'same', true], 'POST', '/api/stories/5/me-too', j({ kind: 'same', sameCompany: true })],
  ['addStoryUpdate', [5, rec], 'POST', '/api/stories/5/updates', j(rec)],
  ['followStory', [5], 'POST', '/api/stories/5/follow'],
  ['disputeStory', [5, rec], 'POST', '/api/stories/5/dispute', j(rec)],
  ['addStoryEvidence', [5, form], 'POST', '/api/stories/5/evidence', form],
  ['getStoryStats', [], 'GET', '/api/stories/stats'],
  ['checkStoryRisk', [rec], 'POST', '/api/stories/risk', j(rec)],
  ['assistStory', ['draft'], 'POST', '/api/stories/assist', j({ text: 'draft' })],
  ['getSavedSearches', [], 'GET', '/api/saved-searches'],
  ['saveSearch', [rec], 'POST', '/api/saved-searches', j(rec)],
  ['deleteSavedSearch', [2], 'DELETE', '/api/saved-searches/2'],
  ['toggleSavedSearchAlerts', [2, true], 'PATCH', '/api/saved-searches/2', j({ alerts: true })],
  ['getLayoffTracker', ['big co'], 'GET', '/api/layoffs?q=big%20co'],
  ['speakTranslate', ['corp', 'synergy'], 'POST', '/api/speak-translate', j({ kind: 'corp', input: 'synergy', ai: false })],
  ['translateTitle', ['Ninja', 'plain'], 'POST', '/api/title-translate', j({ input: 'Ninja', direction: 'plain' })],

  // Support circles
  ['getCircles', [], 'GET', '/api/circles'],
  ['createCircle', [rec], 'POST', '/api/circles', j(rec)],
  ['getCircle', ['night-shift'], 'GET', '/api/circles/night-shift'],
  ['getCircleStories', ['night-shift'], 'GET', '/api/circles/night-shift/stories'],
  ['joinCircle', ['night-shift'], 'POST', '/api/circles/night-shift'],
  ['leaveCircle', ['night-shift'], 'DELETE', '/api/circles/night-shift'],
  ['manageCircle', ['night-shift'], 'GET', '/api/circles/night-shift/manage'],
  ['manageCircleAction', ['night-shift', { action: 'archive' }], 'POST', '/api/circles/night-shift/manage', j({ action: 'archive' })],

  // Companies and the company console
  ['getCompanies', [], 'GET', '/api/companies'],
  ['getMyCompanies', [], 'GET', '/api/companies?mine=1'],
  ['getCompany', [4], 'GET', '/api/companies/4'],
  ['createCompany', [rec], 'POST', '/api/companies', j(rec)],
  ['updateCompany', [4, rec], 'PATCH', '/api/companies/4', j(rec)],
  ['deleteCompany', [4], 'DELETE', '/api/companies/4'],
  ['restoreCompany', [4], 'POST', '/api/companies/4/restore'],
  ['uploadCompanyDocument', [4, bare, 'tax'], 'POST', '/api/companies/4/documents', formBody(['document', { ...bare, name: 'document', type: 'application/pdf' }], ['docType', 'tax'])],
  ['removeCompanyDocument', [4, 'd&1'], 'DELETE', '/api/companies/4/documents?documentId=d%261'],
  ['sendCompanyDomainCode', [4, 'hr@co'], 'POST', '/api/companies/4/verify-domain', j({ email: 'hr@co' })],
  ['confirmCompanyDomain', [4, '55'], 'POST', '/api/companies/4/verify-domain', j({ code: '55' })],
  ['reportCompany', [4, rec], 'POST', '/api/companies/4/report', j(rec)],
  ['addCompanyReview', [4, rec], 'POST', '/api/companies/4/review', j(rec)],
  ['addCompanySalary', [4, rec], 'POST', '/api/companies/4/salary', j(rec)],
  ['addCompanyHorrorStory', [4, rec], 'POST', '/api/companies/4/horror-story', j(rec)],
  ['getCompanyTerms', [], 'GET', '/api/company-terms'],
  ['getCompanyReality', [4], 'GET', '/api/companies/4/reality'],
  ['addCompanyClaim', [4, rec], 'POST', '/api/companies/4/claims', j(rec)],
  ['checkClaim', [8, rec], 'POST', '/api/claims/8/checks', j(rec)],
  ['respondAsCompany', [4, rec], 'POST', '/api/companies/4/respond', j(rec)],
  ['intelligence', [rec], 'POST', '/api/intelligence', j(rec)],
  ['getBusiness', [4], 'GET', '/api/companies/4/business'],
  ['businessAction', [4, { action: 'invite' }], 'POST', '/api/companies/4/business', j({ action: 'invite' })],
  ['redeemRepInvite', ['INV'], 'POST', '/api/business/redeem', j({ code: 'INV' })],

  // Employment verification
  ['startWorkEmail', [rec], 'POST', '/api/verification/work-email', j(rec)],
  ['confirmWorkEmail', [rec], 'POST', '/api/verification/confirm', j(rec)],
  ['submitEmploymentDoc', [form], 'POST', '/api/verification/document', form],
  ['getMyVerifications', [], 'GET', '/api/verification/mine'],
  ['endVerification', [3, 'work'], 'POST', '/api/verification/mine', j({ id: 3, kind: 'work' })],

  // Jobs
  ['getJobs', [], 'GET', '/api/jobs'],
  ['jobsSearch', ['q=rust+dev&remote=1'], 'GET', '/api/jobs?q=rust+dev&remote=1'],
  ['jobsHome', [], 'GET', '/api/jobs/home'],
  ['job', [6], 'GET', '/api/jobs/6'],
  ['jobIntel', [6], 'GET', '/api/jobs/6/intel'],
  ['jobDo', [6, { action: 'save' }], 'POST', '/api/jobs/6', j({ action: 'save' })],
  ['jobsMe', ['alerts', { page: 2, q: 'a b' }], 'GET', '/api/jobs/me?view=alerts&page=2&q=a+b'],
  ['jobsMeDo', [{ action: 'withdraw', applicationId: 1 }], 'POST', '/api/jobs/me', j({ action: 'withdraw', applicationId: 1 })],
  ['uploadResume', [{ uri: 'file:///cv', type: 'text/plain' }], 'POST', '/api/jobs/resume', formBody(['file', { uri: 'file:///cv', name: 'resume.pdf', type: 'application/pdf' }])],
  ['createJob', [rec], 'POST', '/api/jobs', j(rec)],

  // Direct messages and messaging preferences
  ['getConversations', [], 'GET', '/api/messages/conversations?box=inbox'],
  ['getUnreadMessages', [], 'GET', '/api/messages/unread'],
  ['getMessagePerks', [], 'GET', '/api/messages/perks'],
  ['getMessageAnalytics', [], 'GET', '/api/messages/analytics'],
  ['aiOutreach', ['ab', 'coffee'], 'POST', '/api/messages/ai-outreach', j({ handle: 'ab', goal: 'coffee' })],
  ['startConversation', ['ab', 'hi'], 'POST', '/api/messages/requests', j({ handle: 'ab', text: 'hi' })],
  ['getConversation', [11, { after: 'x y', limit: 20 }], 'GET', '/api/messages/conversations/11?after=x+y&limit=20'],
  ['sendDm', [11, { text: 'hi', clientId: 'c1', extra: 1 }], 'POST', '/api/messages/conversations/11/messages', j({ text: 'hi', clientId: 'c1' }), true],
  ['uploadDmMedia', [{ uri: '/data/rec.m4a' }, { kind: 'voice', dur: 3.5 }], 'POST', '/api/messages/upload', formBody(['file', { uri: 'file:///data/rec.m4a', name: 'upload', type: 'application/octet-stream' }], ['kind', 'voice'], ['dur', '3.5'])],
  ['respondToRequest', [11, 'accept'], 'POST', '/api/messages/conversations/11/respond', j({ action: 'accept' })],
  ['markConversationRead', [11], 'POST', '/api/messages/conversations/11/read'],
  ['sendTyping', [11], 'POST', '/api/messages/conversations/11/typing'],
  ['updateConversation', [11, { muted: true }], 'PATCH', '/api/messages/conversations/11', j({ muted: true })],
  ['clearConversation', [11], 'DELETE', '/api/messages/conversations/11'],
  ['reportConversation', [11, rec], 'POST', '/api/messages/conversations/11/report', j(rec)],
  ['editDm', [12, 'fixed'], 'PATCH', '/api/messages/items/12', j({ text: 'fixed' })],
  ['deleteDm', [12], 'DELETE', '/api/messages/items/12'],
  ['reactDm', [12, '👍'], 'POST', '/api/messages/items/12/react', j({ reaction: '👍' })],
  ['getBlocks', [], 'GET', '/api/messages/blocks'],
  ['blockHandle', ['ab'], 'POST', '/api/messages/blocks', j({ handle: 'ab' })],
  ['unblockHandle', ['a b'], 'DELETE', '/api/messages/blocks?handle=a%20b'],
  ['getDmPrefs', [], 'GET', '/api/messaging-preferences'],
  ['updateDmPrefs', [rec], 'PUT', '/api/messaging-preferences', j(rec)],

  // Vent rooms
  ['getRooms', [], 'GET', '/api/rooms'],
  ['createRoom', [rec], 'POST', '/api/rooms', j(rec)],
  ['joinRoom', [1], 'POST', '/api/rooms/1/join'],
  ['leaveRoom', [1], 'POST', '/api/rooms/1/leave'],
  ['getRoomToken', [1], 'GET', '/api/rooms/1/token'],
  ['getRoomParticipants', [1], 'GET', '/api/rooms/1/participants'],
  ['raiseHand', [1], 'POST', '/api/rooms/1/raise-hand', j({ raised: true })],
  ['promoteToSpeaker', [1, 'ab'], 'POST', '/api/rooms/1/promote', j({ handle: 'ab' })],
  ['demoteToListener', [1, 'ab'], 'POST', '/api/rooms/1/demote', j({ handle: 'ab' })],
  ['muteAllInRoom', [1], 'POST', '/api/rooms/1/mute-all'],
  ['removeFromRoom', [1, 'ab'], 'POST', '/api/rooms/1/remove', j({ handle: 'ab', ban: true })],
  ['updateRoom', [1, { locked: true }], 'PATCH', '/api/rooms/1', j({ locked: true })],
  ['endRoom', [1], 'POST', '/api/rooms/1/end'],
  ['deleteRoom', [1], 'DELETE', '/api/rooms/1'],

  // Notifications, push tokens and the push inbox
  ['getNotifications', [], 'GET', '/api/notifications'],
  ['deleteNotification', [2], 'DELETE', '/api/notifications/2'],
  ['clearNotifications', [[1, 2]], 'DELETE', '/api/notifications', j({ ids: [1, 2] })],
  ['markNotificationRead', [2], 'POST', '/api/notifications/2/read'],
  ['markAllNotificationsRead', [], 'POST', '/api/notifications/read-all'],
  ['registerPushToken', ['tk', 'android'], 'POST', '/api/push-tokens', j({ token: 'tk', platform: 'android' })],
  ['unregisterPushToken', ['tk'], 'DELETE', '/api/push-tokens', j({ token: 'tk' })],
  ['getNotificationPreferences', [], 'GET', '/api/notification-preferences'],
  ['setNotificationPreference', ['dm', { push: false, email: true }], 'PUT', '/api/notification-preferences', j({ category: 'dm', push: false, email: true })],
  ['pushInbox', [], 'GET', '/api/push/inbox'],
  ['pushInboxPlayed', [['a']], 'POST', '/api/push/inbox', j({ action: 'played', ids: ['a'] })],
  ['pushInboxDelete', [['a']], 'DELETE', '/api/push/inbox', j({ ids: ['a'] })],

  // Staff console
  ['adminMe', [], 'GET', '/api/admin/me'],
  ['admin2faSetup', [], 'POST', '/api/admin/2fa/setup', j({ fresh: false })],
  ['admin2faEmailSend', [], 'POST', '/api/admin/2fa/email-send', '{}'],
  ['admin2faEmailConfirm', ['1'], 'POST', '/api/admin/2fa/email-confirm', j({ code: '1' })],
  ['admin2faConfirm', ['1'], 'POST', '/api/admin/2fa/confirm', j({ code: '1' })],
  ['admin2faVerify', ['1'], 'POST', '/api/admin/2fa/verify', j({ code: '1', method: 'auto' })],
  ['adminUploadBroadcastAudio', [bare], 'POST', '/api/admin/broadcast-audio', formBody(['file', { ...bare, name: 'audio', type: 'audio/mpeg' }])],
  ['adminUploadBroadcastMedia', [file], 'POST', '/api/admin/broadcast-media', formBody(['file', file])],
  ['adminGet', ['sections/users?q=a b'], 'GET', '/api/admin/sections/users?q=a b'],
  ['adminPost', ['sections/users'], 'POST', '/api/admin/sections/users', '{}'],
];

async function call(name: keyof typeof api, args: unknown[]) {
  await (api[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  expect(sent).toHaveBeenCalledTimes(1);
  return sent.mock.calls[0] ?? ['', {}];
}

describe('api', () => {
  it('has a row of this table for every operation, and no other', () => {
    expect(Object.keys(api).sort()).toEqual(TABLE.map(([name]) => name).sort());
  });

  // Rows leave out their last columns, so the test takes them as one rest list.
  it.each(TABLE)('%s sends its method, path and body', async (...row) => {
    const [name, args, method, path, body, idempotent] = row;
    const [givenPath, options = {}] = await call(name, args);
    expect(givenPath).toBe(path);
    expect(options.method).toBe(method);
    expect(options.body).toEqual(body);
    expect(options.idempotent ?? false).toBe(idempotent ?? false);
  });
});

describe('operations with rules of their own', () => {
  it.each<[string, keyof typeof api, unknown[], string, (string | FormBody)?]>([
    ['getPostsPage with a limit', 'getPostsPage', [{ before: 'b', limit: 10 }], '/api/posts?limit=10&before=b'],
    ['getConversation with nothing', 'getConversation', [11], '/api/messages/conversations/11'],
    ['getConversation with limit 0', 'getConversation', [11, { limit: 0, after: false }], '/api/messages/conversations/11'],
    ['getStories with empty entries', 'getStories', [{ category: '', format: undefined }], '/api/stories?'],
    ['getStories with nothing', 'getStories', [], '/api/stories?'],
    ['searchGifs with an empty text', 'searchGifs', [''], '/api/gifs/search'],
    ['getLayoffTracker with an empty text', 'getLayoffTracker', [''], '/api/layoffs'],
    ['search with an empty text', 'search', [''], '/api/search?q='],
    ['getReactionBreakdown of a comment', 'getReactionBreakdown', ['comment', 9], '/api/comments/9/react'],
    ['deleteCompany for good', 'deleteCompany', [4, true], '/api/companies/4?permanent=1'],
    ['getConversations of a box', 'getConversations', ['a&b'], '/api/messages/conversations?box=a%26b'],
    ['repost without a record', 'repost', [3], '/api/posts/3/repost', j({ on: null, mode: 'alias', quoteText: null })],
    ['repost with a quote', 'repost', [3, { on: true, mode: 'real', quoteText: 'so true' }], '/api/posts/3/repost', j({ on: true, mode: 'real', quoteText: 'so true' })],
    ['clearNotifications of all', 'clearNotifications', [], '/api/notifications', j({ all: true })],
    ['addComment with a form', 'addComment', [3, form], '/api/posts/3/comments', form],
    ['getResumeRoast of a document', 'getResumeRoast', [file], '/api/resume-roast', formBody(['resume', file])],
    ['uploadResume with its own name and type', 'uploadResume', [{ uri: 'u', name: 'me.pdf', mimeType: 'application/msword' }], '/api/jobs/resume', formBody(['file', { uri: 'u', name: 'me.pdf', type: 'application/msword' }])],
    ['adminPost with a body', 'adminPost', ['roles', { role: 'mod' }], '/api/admin/roles', j({ role: 'mod' })],
    ['uploadDmMedia of a named file', 'uploadDmMedia', [{ uri: 'content://x/7', name: 'a.pdf', type: 'application/pdf' }, { kind: 'file', dur: 0, name: 'report.pdf' }], '/api/messages/upload', formBody(['file', { uri: 'content://x/7', name: 'report.pdf', type: 'application/pdf' }], ['kind', 'file'], ['name', 'report.pdf'])],
  ])('%s', async (...row) => {
    const [, name, args, path, body] = row;
    const [givenPath, options = {}] = await call(name, args);
    expect(givenPath).toBe(path);
    if (body !== undefined) expect(options.body).toEqual(body);
  });

  it.each([
    ['"."', () => api.getPost('.')],
    ['".."', () => api.getAliasProfile('..')],
    ['".." in a second value', () => api.removeStoryResponse('..', 1)],
    ['an unencodable text', () => api.getPost('\ud800')],
    ['a sub-path that climbs', () => api.adminGet('sections/../../auth/me')],
    ['a sub-path with an encoded dot segment', () => api.adminGet('a/%2E%2e/b')],
    ['a sub-path with a backslash climb', () => api.adminPost('a\\..\\b')],
    ['an absolute sub-path', () => api.adminGet('/api/auth/me')],
    ['a sub-path with a scheme', () => api.adminGet('https://evil.example/x')],
  ])('refuses %s before anything is sent', async (_case, run) => {
    await expect(run()).rejects.toBeInstanceOf(ApiError);
    expect(sent).not.toHaveBeenCalled();
  });

  it('keeps a dot inside a value', async () => {
    await api.getAliasProfile('j.doe');
    expect(sent.mock.calls[0]?.[0]).toBe('/api/u/j.doe');
  });

  it('swallows a failed ad event', async () => {
    sent.mockRejectedValueOnce(new ApiError('Connection problem. Please try again.', { isNetworkError: true }));
    await expect(api.adEvent('ad1', 'impression')).resolves.toBeUndefined();
  });

  it('keeps the staff token of a passed second step until sign-out', async () => {
    sent.mockResolvedValueOnce({ token: 'staff-7', ok: true });
    await expect(api.admin2faVerify('123456')).resolves.toEqual({ token: 'staff-7', ok: true });
    expect(buildHeaders(null, false)['X-Admin-2FA']).toBe('staff-7');
    sent.mockResolvedValueOnce({ ok: true });
    await api.admin2faConfirm('123456');
    expect(buildHeaders(null, false)['X-Admin-2FA']).toBeUndefined();
    sent.mockResolvedValueOnce({ token: 'staff-8' });
    await api.admin2faEmailConfirm('1');
    await clearToken();
    expect(buildHeaders(null, false)['X-Admin-2FA']).toBeUndefined();
  });

  it('keeps the earlier staff token when the second step fails', async () => {
    sent.mockResolvedValueOnce({ token: 'staff-7' });
    await api.admin2faVerify('1');
    sent.mockRejectedValueOnce(new ApiError('Wrong code.', { status: 400 }));
    await expect(api.admin2faVerify('2')).rejects.toThrow('Wrong code.');
    expect(buildHeaders(null, false)['X-Admin-2FA']).toBe('staff-7');
    await clearToken();
  });
});

describe('uploadDmMedia checks', () => {
  it.each([
    ['a missing uri', { uri: '' }, null, "The recording wasn't saved. Please record it again."],
    ['a file that is gone', { uri: 'file:///x' }, { exists: false }, 'That file is no longer available. Please pick or record it again.'],
    ['an empty file', { uri: 'file:///x' }, { exists: true, size: 0 }, 'That recording is empty. Please record it again.'],
  ])('fails for %s without calling the service', async (_case, given, info, message) => {
    if (info) fileInfo.mockResolvedValueOnce(info as Awaited<ReturnType<typeof getInfoAsync>>);
    const failure = api.uploadDmMedia(given, { kind: 'voice', dur: 2 });
    await expect(failure).rejects.toMatchObject({ message, code: 'NO_FILE' });
    await expect(failure).rejects.not.toHaveProperty('status', expect.anything());
    expect(sent).not.toHaveBeenCalled();
  });

  it('goes on when the file system cannot tell', async () => {
    fileInfo.mockRejectedValueOnce(new Error('no such module'));
    await api.uploadDmMedia({ uri: 'file:///x' }, { kind: 'voice' });
    const [, options = {}] = sent.mock.calls[0] ?? [];
    expect(options.body).toEqual(formBody(['file', { uri: 'file:///x', name: 'upload', type: 'application/octet-stream' }], ['kind', 'voice']));
  });
});

// Every write that makes something a member may press again after a lost answer.
const CREATES: (keyof typeof api)[] = [
  'reportContent',
  'fileAppeal',
  'contactSupport',
  'createSupportTicket',
  'replySupportTicket',
  'sendContact',
  'submitVerificationRequest',
  'createPost',
  'addComment',
  'createStory',
  'addStoryResponse',
  'addStoryUpdate',
  'disputeStory',
  'addStoryEvidence',
  'saveSearch',
  'createCircle',
  'joinCircle',
  'createCompany',
  'uploadCompanyDocument',
  'reportCompany',
  'addCompanyReview',
  'addCompanySalary',
  'addCompanyHorrorStory',
  'addCompanyClaim',
  'checkClaim',
  'respondAsCompany',
  'businessAction',
  'startWorkEmail',
  'submitEmploymentDoc',
  'jobDo',
  'jobsMeDo',
  'createJob',
  'startConversation',
  'reportConversation',
  'createRoom',
];

describe('idempotency keys of the create operations', () => {
  const argsOf = (name: keyof typeof api) => TABLE.find(([row]) => row === name)![1];
  const keyOf = (nth: number) => (sent.mock.calls[nth]?.[1]?.headers ?? {})['Idempotency-Key'];
  const run = (name: keyof typeof api, ...args: unknown[]) => (api[name] as (...a: unknown[]) => Promise<unknown>)(...args);

  it.each(CREATES)('%s sends the submission key given after its arguments, and a fresh one for each call without', async (name) => {
    const args = argsOf(name);
    await run(name, ...args, 'submission-1');
    await run(name, ...args, 'submission-1');
    await run(name, ...args);
    await run(name, ...args);
    expect([keyOf(0), keyOf(1)]).toEqual(['submission-1', 'submission-1']);
    expect(keyOf(2)).toEqual(expect.any(String));
    expect(new Set([keyOf(1), keyOf(2), keyOf(3)]).size).toBe(3);
    // The key rides beside the body: the method, path and body stay those of the table.
    const [, , method, path, body] = TABLE.find(([row]) => row === name)!;
    expect(sent.mock.calls[0]?.[0]).toBe(path);
    expect(sent.mock.calls[0]?.[1]?.method).toBe(method);
    expect(sent.mock.calls[0]?.[1]?.body).toEqual(body);
  });

  it('sends no key with the operations that make nothing', async () => {
    const others = TABLE.filter(([name]) => !CREATES.includes(name) && name !== 'adminPost' && name !== 'adEvent');
    for (const [name, args] of others) await run(name, ...args);
    expect(sent.mock.calls.filter(([, options]) => options?.headers?.['Idempotency-Key'])).toEqual([]);
  });

  it('sends a staff post with a key only when the caller gives one', async () => {
    await api.adminPost('broadcasts/send', { title: 'Hi' }, 'broadcast-1');
    await api.adminPost('broadcasts/preview', { title: 'Hi' });
    expect([keyOf(0), keyOf(1)]).toEqual(['broadcast-1', undefined]);
  });
});
