import * as fc from 'fast-check';

import { signIn } from '../test/fakeAuth';
import { installFakeFetch } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { samplePost } from '../test/samplePosts';
import PostCard from './PostCard';
import { announcementsOf } from './feedRecords';
import { readComment, readPost, readPosts, textOf } from './records';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

describe('textOf', () => {
  it.each<[unknown, string | undefined]>([
    ['words', 'words'],
    [12, '12'],
    [0, '0'],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
    [{ toString: () => 'x' }, undefined],
    [['a'], undefined],
  ])('%p reads as %p', (value, text) => expect(textOf(value)).toBe(text));
});

describe('readPost', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'p1'],
    ['a list', [{ id: 'p1' }]],
    ['a record without an id', { text: 'x' }],
    ['an empty id', { id: '' }],
    ['an id that is a record', { id: { toString: 'p1' } }],
  ])('is null for %s', (_case, value) => expect(readPost(value)).toBeNull());

  it('keeps the fields of the right kind and drops the others', () => {
    const read = readPost({
      id: 7,
      author: { name: 'x' },
      title: 'Title',
      text: ['x'],
      likeCount: '4',
      myLike: 'true',
      tags: ['Rant', null, 3, {}],
      pollOptions: [null, { index: 0, label: { l: 1 }, votes: 'x' }, { label: 'no index' }],
      reactions: { total: 'x', top: [['🔥', 2], [{}, 1], 'x'] },
      repostOfPost: { id: 'p2', text: 'Inner', repostOfPost: { id: 'p3', repostOfPost: { id: 'p4', repostOfPost: { id: 'p5' } } } },
      valueOf: 3,
    });
    expect(read).toEqual({
      id: '7',
      author: '',
      title: 'Title',
      tags: ['Rant', '3'],
      pollOptions: [{ index: 0, label: '', votes: 0, pct: 0 }],
      reactions: { total: 0, top: [['🔥', 2]] },
      repostOfPost: { id: 'p2', author: '', text: 'Inner', repostOfPost: { id: 'p3', author: '' } },
    });
  });

  it('reads a comment the same way', () => {
    expect(readComment({ id: 'c1', author: 'Sam', text: { t: 1 }, likeCount: 2 })).toEqual({ id: 'c1', author: 'Sam', likeCount: 2 });
    expect(readComment([{ id: 'c1' }])).toBeNull();
  });
});

describe('announcementsOf', () => {
  it('keeps the notices with a text to show, with texts only and a key each', () => {
    const notes = announcementsOf({
      announcements: [
        { id: 1, title: { t: 1 }, body: ['x'] },
        null,
        { title: 'Plain', body: { toString: 'y' }, severity: 7 },
        { id: { n: 1 }, body: 'Body only', severity: 'warning' },
      ] as never,
    });
    expect(notes).toEqual([
      { id: 'at:1', title: 'Plain', severity: '7' },
      { id: 'at:2', body: 'Body only', severity: 'warning' },
    ]);
  });
});

// Values a hostile or broken service might put in any field.
const hostileValue = fc.oneof(
  fc.anything(),
  fc.constantFrom(null, NaN, Infinity, -1, '', [], {}, [null], { toString: 'x' }, { valueOf: 1 }, { toString: 1, valueOf: 2 }, '<b>x</b>'),
);
const POST_FIELDS = [
  'createdAt', 'author', 'authorHandle', 'authorAvatarUrl', 'time', 'mood', 'pinned', 'type', 'title', 'text', 'tags',
  'eventAt', 'eventLocation', 'mediaUrl', 'mediaType', 'pollOptions', 'myPollVotes', 'multiSelect', 'cringeNominated',
  'cringeVotes', 'reactions', 'myReaction', 'myLike', 'likeCount', 'commentCount', 'repostOfPost', 'quoteText',
  'repostUnavailable', 'repostCount', 'myRepost', 'bookmarked',
] as const;
const hostilePost = fc
  .tuple(
    fc.oneof(fc.string({ minLength: 1, maxLength: 6 }).map((id) => `bad-${id}`), hostileValue),
    fc.dictionary(fc.constantFrom(...POST_FIELDS), hostileValue, { maxKeys: 8 }),
    fc.constantFrom('rant', 'poll', 'event', 'repost'),
  )
  .map(([id, fields, kind]) => ({ id, type: kind === 'repost' ? 'rant' : kind, ...fields }));
const answer = fc.array(fc.oneof(hostilePost, hostileValue), { maxLength: 4 }).chain((bad) =>
  fc.shuffledSubarray([...bad.map((entry) => ({ bad: entry })), { good: 1 }, { good: 2 }], { minLength: bad.length + 2 }),
);

describe('any answer of posts', () => {
  beforeEach(() => {
    signIn(null);
    installFakeFetch();
  });

  it('reads without throwing, keeps the well-formed posts in order, and draws every post it keeps', () => {
    fc.assert(
      fc.property(answer, (entries) => {
        const list = entries.map((entry) => ('good' in entry ? samplePost(entry.good as number) : entry.bad));
        const posts = readPosts(JSON.parse(JSON.stringify(list, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value))));
        expect(posts.filter((post) => post.id === 'p1' || post.id === 'p2').map((post) => post.id)).toEqual(
          entries.filter((entry) => 'good' in entry).map((entry) => `p${entry.good as number}`),
        );
        const view = renderInShell(
          <>
            {posts.map((post, at) => (
              <PostCard key={`${post.id}-${at}`} post={post} />
            ))}
          </>,
        );
        try {
          expect(view.getByText('Post number 1')).toBeTruthy();
          expect(view.getByText('Post number 2')).toBeTruthy();
          expect(view.queryByText(/\[object Object\]/)).toBeNull();
          expect(view.queryByText("This post couldn't be shown")).toBeNull();
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 60 },
    );
  });
});
