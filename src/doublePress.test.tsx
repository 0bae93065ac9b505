import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { DangerZoneSection, DeactivateSection } from './accounts/RemovalSections';
import { EditProfileSection } from './accounts/EditProfileSection';
import { MessagingSettings } from './accounts/MessagingSettings';
import { NotificationsSection } from './accounts/NotificationsSection';
import { PhoneVerificationSection } from './accounts/PhoneVerificationSection';
import { SecuritySection } from './accounts/SecuritySection';
import { TwoFactorSettings } from './accounts/TwoFactorSettings';
import { VerificationRow } from './accounts/VerificationRow';
import { VERIFICATION_TYPES } from './accounts/verificationVocabulary';
import AlertsScreen from './stories/AlertsScreen';
import CircleDetailScreen from './stories/CircleDetailScreen';
import CircleManageScreen from './stories/CircleManageScreen';
import CirclesScreen from './stories/CirclesScreen';
import StoriesScreen from './stories/StoriesScreen';
import StoryDetailScreen from './stories/StoryDetailScreen';
import { StoryResponses } from './stories/StoryResponses';
import CompanyBusinessScreen from './companies/CompanyBusinessScreen';
import { ReviewForm } from './companies/ContributionForms';
import { ReportCompanyModal } from './companies/ReportCompanyModal';
import VerifyEmploymentScreen from './companies/VerifyEmploymentScreen';
import JobDetailScreen from './jobs/JobDetailScreen';
import { ReportSheet } from './messages/ReportSheet';
import type { Conversation } from './messages/records';
import ReplyComposer from './pulse/ReplyComposer';
import CreateRoomForm from './rooms/CreateRoomForm';
import RoomCard from './rooms/RoomCard';
import { DARK } from './shell/theme';
import { Btn } from './ui/kit';
import AliasProfileScreen from './accounts/AliasProfileScreen';
import AdminBroadcastScreen from './admin/AdminBroadcastScreen';
import AdminSectionScreen from './admin/AdminSectionScreen';
import { useDialog } from './shell/DialogProvider';
import { member, signIn } from './test/fakeAuth';
import { json, pathReplies } from './test/pathReplies';
import { renderInShell } from './test/renderInShell';

jest.mock('./client/AuthProvider', () => jest.requireActual('./test/fakeAuth'));
jest.mock('./shell/systemAlert', () => ({ askAlert: jest.fn(async () => true), showAlert: jest.fn(async () => {}) }));
jest.mock('./shell/playSound', () => ({ playSound: jest.fn() }));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { ...jest.requireActual('@react-navigation/native'), useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const ADA = { ...member('u1', 'QuietCoder'), emailVerified: false, hasPassword: true, bio: '', country: '', interests: [] };
const refresh = async () => {};
const navigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn(), push: jest.fn(), popToTop: jest.fn() };

const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** What a case draws, what it does to reach its button, the button, and the write it must send once. */
type Case = {
  draw: () => ReactElement;
  /** Answers of the service by "METHOD /path"; everything else answers {}. */
  replies?: Record<string, unknown>;
  before?: () => void | Promise<void>;
  press: () => ReactTestInstance;
  /** Steps after the presses, such as the one question the press asks. */
  after?: () => void | Promise<void>;
  write: string;
};

/** Answers the question a press asked (the dialog's own button comes last). */
const confirmWith = (label: string) => async () => {
  await settle();
  fireEvent.press(within(screen.getByTestId('dialog')).getAllByRole('button', { name: label }).at(-1)!);
};

const STORY = {
  id: 'st1',
  status: 'published',
  isOwner: true,
  format: 'laid_off',
  formatLabel: 'I Was Laid Off',
  company: 'Acme',
  author: 'Anonymous',
  time: '2h',
  title: 'Cut on a Monday',
  body: 'The whole team was gone by Friday.',
  categories: [],
  counts: { total: 0 },
  mode: 'alias',
};
const THREAD = {
  kinds: [{ key: 'support', label: 'Support', prompt: 'Say something kind' }],
  responses: [
    { id: 'a', parentId: null, author: 'Me', kind: 'support', createdAt: new Date().toISOString(), body: 'First.', mine: true },
    { id: 'b', parentId: null, author: 'Me', kind: 'support', createdAt: new Date().toISOString(), body: 'Second.', mine: true },
  ],
  counts: {},
  requested: [],
};
const circle = (fields: Record<string, unknown>) => ({
  id: String(fields.slug),
  name: 'Night shift',
  description: 'For nurses on nights',
  official: false,
  members: 12,
  stories: 3,
  joinMode: 'open',
  visibility: 'public',
  status: 'active',
  me: null,
  ...fields,
});
const CONSOLE = {
  circle: { description: 'For nurses', rules: '', joinMode: 'request', isOwner: true, status: 'active' },
  members: [
    { handle: 'me-1', role: 'owner', state: 'active', you: true },
    { handle: 'moth', role: 'member', state: 'pending', you: false },
    { handle: 'owl', role: 'member', state: 'pending', you: false },
  ],
  stories: [],
  log: [],
};
const storyRoute = { params: { id: 'st1' } };
const BUSINESS = { reps: [{ handle: 'nightshift', added: '2026-05-02' }], plan: { perks: { reps: 3 } } };
const JOB = { id: 'j1', title: 'Ward nurse', company: { name: 'Pinecrest Health' }, status: 'published', accepting: true, internalApply: true, mine: { saved: false } };
const ROOM = { id: 7, topic: 'Surviving the reorg', vibe: 'Vent', live: true, ended: false, listeners: 4, locked: false, isHost: false };
const QUEUE = {
  columns: [{ key: 'target', label: 'Target' }],
  rows: [
    { id: 'r-1', target: 'Post p103', status: 'open' },
    { id: 'r-2', target: 'Post p104', status: 'open' },
  ],
  actions: [{ id: 'remove', label: 'Remove', danger: true }],
};
const PROFILE = { displayLabel: 'NightShiftNurse', pseudonym: 'NightShiftNurse', isSelf: false, isFollowing: false, followerCount: 3, postCount: 0, posts: [] };

/** A post's "Report" as a card opens it: through the dialog service. */
function ReportOpener() {
  const dialog = useDialog();
  return <Btn label="Open report" onPress={() => void dialog?.report({ targetType: 'post', targetId: 'p1' })} />;
}

const CHAT: Conversation = {
  id: 'c1',
  other: { displayLabel: 'Sam', avatarUrl: '', handle: 'sam' } as Conversation['other'],
  status: 'active',
  blocked: false,
  iAmInitiator: true,
  awaitingMyResponse: false,
  otherTyping: false,
  otherLastReadAt: null,
  muted: false,
  ttlSeconds: 0,
};
const byText = (text: string) => screen.getByText(text);

const CASES: [string, Case][] = [
  [
    'the deactivation confirm',
    {
      draw: () => <DeactivateSection logout={refresh} navigation={navigation} />,
      before: () => {
        fireEvent.press(button('Deactivate account'));
        type('confirm your password', 'pass');
      },
      press: () => button('Confirm deactivation'),
      write: 'POST /api/profile/action-code',
    },
  ],
  [
    'the deletion confirm',
    {
      draw: () => <DangerZoneSection logout={refresh} navigation={navigation} />,
      before: () => {
        fireEvent.press(button('Delete account'));
        type('confirm your password', 'pass');
      },
      press: () => button('Permanently delete'),
      write: 'POST /api/profile/action-code',
    },
  ],
  [
    'the profile editor save',
    {
      draw: () => <EditProfileSection user={ADA} refresh={refresh} saved={false} onSaved={() => {}} />,
      before: () => type('COUNTRY', 'Ireland'),
      press: () => button('Save changes'),
      write: 'PATCH /api/profile',
    },
  ],
  [
    'the two-factor set-up',
    {
      draw: () => <TwoFactorSettings user={ADA} refresh={refresh} />,
      replies: { 'GET /api/auth/2fa': json({ enabled: false }) },
      press: () => button('Set up two-factor'),
      write: 'POST /api/auth/2fa',
    },
  ],
  [
    'the verification mail resend',
    {
      draw: () => <SecuritySection user={ADA} />,
      press: () => button('resend'),
      write: 'POST /api/auth/resend-verification',
    },
  ],
  [
    'the password change',
    {
      draw: () => <SecuritySection user={ADA} />,
      before: () => {
        type('current password', 'old pass');
        type('new password (8+ characters)', 'a new pass');
      },
      press: () => button('Update password'),
      write: 'POST /api/auth/change-password',
    },
  ],
  [
    'the phone code request',
    {
      draw: () => <PhoneVerificationSection user={ADA} refresh={refresh} />,
      before: () => type('Phone number', '+353850000009'),
      press: () => button('Send code'),
      write: 'POST /api/auth/phone/request',
    },
  ],
  [
    'an identity review request',
    {
      draw: () => <VerificationRow type={VERIFICATION_TYPES[0]!} status="none" refresh={refresh} />,
      before: () => {
        fireEvent.press(button('request'));
        type(`Optional note for the reviewer, ${VERIFICATION_TYPES[0]!.label}`, 'My passport');
      },
      press: () => button('Submit for review'),
      write: 'POST /api/verification',
    },
  ],
  [
    'an unblock',
    {
      draw: () => <MessagingSettings />,
      replies: { 'GET /api/messages/blocks': json({ blocks: [{ handle: 'larry', displayLabel: 'LoudLarry' }] }) },
      press: () => button('Unblock'),
      write: 'DELETE /api/messages/blocks?handle=larry',
    },
  ],
  [
    'a notification switch',
    {
      draw: () => <NotificationsSection navigation={navigation} />,
      replies: { 'GET /api/notification-preferences': json({ categories: { social: { label: 'Social', push: true, email: false, inApp: true } } }) },
      press: () => screen.getAllByRole('switch')[0]!,
      write: 'PUT /api/notification-preferences',
    },
  ],
  [
    '"Save this search"',
    {
      draw: () => <StoriesScreen navigation={navigation} />,
      replies: { 'GET /api/stories?sort=recent': json({ stories: [], hasMore: false }) },
      before: () => {
        fireEvent.press(screen.getByRole('combobox', { name: 'Format' }));
        fireEvent.press(screen.getByRole('menuitem', { name: 'They Ghosted Me' }));
      },
      press: () => button('🔔 Save this search'),
      write: 'POST /api/saved-searches',
    },
  ],
  [
    'Approve in the circle console',
    {
      draw: () => <CircleManageScreen navigation={navigation} route={{ params: { slug: 'tech' } }} />,
      replies: { 'GET /api/circles/tech/manage': json(CONSOLE), 'POST /api/circles/tech/manage': json(CONSOLE) },
      press: () => within(screen.getByTestId('request-moth')).getByRole('button', { name: 'Approve' }),
      write: 'POST /api/circles/tech/manage',
    },
  ],
  [
    'Delete of a saved search',
    {
      draw: () => <AlertsScreen navigation={navigation} />,
      replies: { 'GET /api/saved-searches': json({ searches: [{ id: 'a1', label: 'Burnout', query: { category: 'Burnout' }, alerts: true }], limit: 5 }) },
      press: () => button('Delete'),
      write: 'DELETE /api/saved-searches/a1',
    },
  ],
  [
    'Join in the circle list',
    {
      draw: () => <CirclesScreen navigation={navigation} />,
      replies: { 'GET /api/circles': json({ circles: [circle({ slug: 'b' })] }) },
      press: () => button('Join'),
      write: 'POST /api/circles/b',
    },
  ],
  [
    '"Create circle"',
    {
      draw: () => <CirclesScreen navigation={navigation} />,
      replies: { 'GET /api/circles': json({ circles: [] }) },
      before: () => {
        fireEvent.press(button('+ Start a circle'));
        type('Name', 'Night owls');
        type('Who is it for?', 'Shift workers');
      },
      press: () => button('Create circle'),
      write: 'POST /api/circles',
    },
  ],
  [
    '"Join circle" on a circle page',
    {
      draw: () => <CircleDetailScreen navigation={navigation} route={{ params: { slug: 'b' } }} />,
      replies: { 'GET /api/circles/b': json(circle({ slug: 'b' })), 'GET /api/circles/b/stories': json({ stories: [] }) },
      press: () => button('Join circle'),
      write: 'POST /api/circles/b',
    },
  ],
  [
    'a story reply',
    {
      draw: () => <StoryResponses id="st1" />,
      replies: { 'GET /api/stories/st1/responses': json(THREAD) },
      before: () => type('Your reply', 'Hang in there.'),
      press: () => button('Post'),
      write: 'POST /api/stories/st1/responses',
    },
  ],
  [
    'Delete of a story reply',
    {
      draw: () => <StoryResponses id="st1" />,
      replies: { 'GET /api/stories/st1/responses': json(THREAD) },
      press: () => within(screen.getByTestId('reply-a')).getByRole('button', { name: 'Delete reply' }),
      write: 'DELETE /api/stories/st1/responses?responseId=a',
    },
  ],
  [
    'a story update',
    {
      draw: () => <StoryDetailScreen navigation={navigation} route={storyRoute} />,
      replies: { 'GET /api/stories/st1': json(STORY), 'POST /api/stories/st1/updates': json({ story: STORY }) },
      before: () => {
        fireEvent.press(button('+ Add an update'));
        type('Update', 'They called back.');
      },
      press: () => button('Post update'),
      write: 'POST /api/stories/st1/updates',
    },
  ],
  [
    "a story's outcome",
    {
      draw: () => <StoryDetailScreen navigation={navigation} route={storyRoute} />,
      replies: { 'GET /api/stories/st1': json(STORY), 'PATCH /api/stories/st1': json({ story: STORY }) },
      press: () => button('Resolved'),
      write: 'PATCH /api/stories/st1',
    },
  ],
  [
    'a Story Room',
    {
      draw: () => <StoryDetailScreen navigation={navigation} route={storyRoute} />,
      replies: { 'GET /api/stories/st1': json(STORY) },
      press: () => byText('Host a Story Room'),
      write: 'POST /api/rooms',
    },
  ],
  [
    'a Pulse share of a story',
    {
      draw: () => <StoryDetailScreen navigation={navigation} route={storyRoute} />,
      replies: { 'GET /api/stories/st1': json(STORY) },
      press: () => byText('Discuss on Pulse'),
      write: 'POST /api/posts',
    },
  ],
  [
    'Delete of a story',
    {
      draw: () => <StoryDetailScreen navigation={navigation} route={storyRoute} />,
      replies: { 'GET /api/stories/st1': json(STORY) },
      press: () => byText('Delete'),
      after: confirmWith('Delete'),
      write: 'DELETE /api/stories/st1',
    },
  ],
  [
    'a review request of a story',
    {
      draw: () => <StoryDetailScreen navigation={navigation} route={storyRoute} />,
      replies: { 'GET /api/stories/st1': json({ ...STORY, isOwner: false }) },
      before: () => {
        fireEvent.press(byText('Report or contest'));
        fireEvent.press(button('I represent the company'));
        type('Reason', 'Not true');
      },
      press: () => button('Send'),
      write: 'POST /api/stories/st1/dispute',
    },
  ],
  [
    '"Invite a representative"',
    {
      draw: () => <CompanyBusinessScreen navigation={navigation} route={{ params: { id: 'co1' } }} />,
      replies: { 'GET /api/companies/co1/business': json(BUSINESS), 'POST /api/companies/co1/business': json({ code: 'FIRST1234', expiresInDays: 7 }) },
      press: () => button('Invite a representative'),
      write: 'POST /api/companies/co1/business',
    },
  ],
  [
    'Remove of a representative',
    {
      draw: () => <CompanyBusinessScreen navigation={navigation} route={{ params: { id: 'co1' } }} />,
      replies: { 'GET /api/companies/co1/business': json(BUSINESS) },
      press: () => button('Remove'),
      after: confirmWith('Remove'),
      write: 'POST /api/companies/co1/business',
    },
  ],
  [
    'a red or green flag of a company',
    {
      draw: () => <ReviewForm companyId="co1" onDone={() => {}} />,
      before: () => type('Short tag', 'Fair pay'),
      press: () => button('Submit review'),
      write: 'POST /api/companies/co1/review',
    },
  ],
  [
    'a report of a company page',
    {
      draw: () => <ReportCompanyModal visible companyId="co1" onClose={() => {}} />,
      replies: { 'GET /api/company-terms': json({ disputeReasons: { fake: 'Fake page' } }) },
      before: () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Fake page' }));
        type('Details', 'This page was made by someone who never worked there.');
      },
      press: () => button('Submit report'),
      write: 'POST /api/companies/co1/report',
    },
  ],
  [
    'a work-email check',
    {
      draw: () => <VerifyEmploymentScreen navigation={navigation} />,
      replies: { 'GET /api/verification/mine': json({ verifications: [] }), 'POST /api/verification/work-email': json({ id: 'ch1', sentTo: 'a@acme.example' }) },
      before: () => {
        type('Company', 'Acme');
        type('Work email', 'ada@acme.example');
      },
      press: () => button('Send code'),
      write: 'POST /api/verification/work-email',
    },
  ],
  [
    'a job application',
    {
      draw: () => <JobDetailScreen navigation={navigation} route={{ params: { id: 'j1' } }} />,
      replies: { 'GET /api/jobs/j1': json(JOB) },
      before: () => {
        fireEvent.press(button('Apply'));
        fireEvent.changeText(screen.getByPlaceholderText('Or paste your resume text'), 'Ten years of nights.');
      },
      press: () => button('Submit application'),
      write: 'POST /api/jobs/j1',
    },
  ],
  [
    'a job report',
    {
      draw: () => <JobDetailScreen navigation={navigation} route={{ params: { id: 'j1' } }} />,
      replies: { 'GET /api/jobs/j1': json(JOB) },
      press: () => button('Report this job'),
      after: async () => {
        await settle();
        fireEvent.press(button('Recruitment fee'));
      },
      write: 'POST /api/jobs/j1',
    },
  ],
  [
    '"Start room"',
    {
      draw: () => <CreateRoomForm onCreated={() => {}} onCancel={() => {}} />,
      replies: { 'POST /api/rooms': json(ROOM) },
      before: () => type('Room topic', 'Reorg again'),
      press: () => button('Start room'),
      write: 'POST /api/rooms',
    },
  ],
  [
    '"Join room"',
    {
      draw: () => <RoomCard room={ROOM} onDeleted={() => {}} onChanged={() => {}} navigation={navigation} />,
      replies: { 'POST /api/rooms/7/join': json(ROOM), 'GET /api/rooms/7/token': json({ configured: false }), 'GET /api/rooms/7/participants': json({ participants: [] }) },
      press: () => button('Join room'),
      write: 'POST /api/rooms/7/join',
    },
  ],
  [
    'a reply to a post',
    {
      draw: () => <ReplyComposer postId="p1" />,
      before: () => type('Your reply', 'Same here.'),
      press: () => button('Reply'),
      write: 'POST /api/posts/p1/comments',
    },
  ],
  [
    'a chat report',
    {
      draw: () => <ReportSheet open C={DARK} conversation={CHAT} onClose={() => {}} onDone={() => {}} />,
      before: () => fireEvent.press(screen.getAllByRole('radio')[0]!),
      press: () => button('Submit report'),
      write: 'POST /api/messages/conversations/c1/report',
    },
  ],
  [
    'a report of a post',
    {
      draw: () => <ReportOpener />,
      before: async () => {
        fireEvent.press(button('Open report'));
        await settle();
        fireEvent.press(button('Spam'));
      },
      press: () => button('Submit report'),
      write: 'POST /api/reports',
    },
  ],
  [
    'Follow on a member profile',
    {
      draw: () => <AliasProfileScreen navigation={navigation} route={{ params: { handle: 'nightshiftnurse' } }} />,
      replies: { 'GET /api/u/nightshiftnurse': json(PROFILE) },
      press: () => button('Follow'),
      write: 'POST /api/u/nightshiftnurse/follow',
    },
  ],
  [
    'a danger action of a staff queue',
    {
      draw: () => <AdminSectionScreen navigation={navigation} route={{ params: { id: 'reports', title: 'Reports' } }} />,
      replies: { 'GET /api/admin/reports': json(QUEUE) },
      press: () => within(screen.getByTestId('row:r-1')).getByRole('button', { name: 'Remove' }),
      after: confirmWith('Remove'),
      write: 'POST /api/admin/reports/r-1/remove',
    },
  ],
  [
    'a staff broadcast',
    {
      draw: () => <AdminBroadcastScreen route={{ params: { id: 'push', title: 'Push notifications' } }} />,
      replies: { 'GET /api/admin/push': json({ status: { items: [] }, history: [] }), 'POST /api/admin/push/preview': json({ reachable: 12 }) },
      before: () => {
        type('Title', 'Hello');
        type('Message', 'News for you');
      },
      press: () => button('Send now'),
      after: confirmWith('Send now'),
      write: 'POST /api/admin/push/send',
    },
  ],
];

let service: ReturnType<typeof pathReplies>;

beforeEach(() => {
  jest.useFakeTimers();
  signIn(ADA);
  service = pathReplies(() => json({}));
});
afterEach(() => jest.useRealTimers());

describe('two presses before any redraw', () => {
  it.each(CASES)('of %s send one request', async (_name, { draw, replies = {}, before, press, after, write }) => {
    for (const [key, reply] of Object.entries(replies)) service.on(key, reply as ReturnType<typeof json>);
    renderInShell(draw());
    await settle();
    await before?.();
    await settle();
    const target = press();
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await settle();
    await after?.();
    await settle();
    expect(service.seen().filter((call) => call === write)).toHaveLength(1);
  });
});
