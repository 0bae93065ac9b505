import { readPushEvent, safePushLink } from './pushPayload';

const audio = { url: 'https://cdn.example.com/a.mp3', kind: 'audio', title: 'Shift notes' };
const content = (data: object, texts = { title: 'New voice note', body: 'From the night shift' }) => ({
  notification: { request: { content: { ...texts, data } } },
});

describe('readPushEvent', () => {
  it.each([
    ['media in the notification content', content({ media: audio }), { play: false, media: audio }],
    ['media in the notification’s own data', { notification: { data: { media: audio } } }, { play: false, media: audio }],
    ['media in the event data’s data', { data: { media: audio } }, { play: false, media: audio }],
    ['media on the event data itself', { media: audio, url: '/post/1' }, { play: false, media: audio }],
    ['media as JSON text', content({ media: JSON.stringify(audio) }), { play: false, media: audio }],
    ['the play action', { actionIdentifier: 'play', ...content({ media: audio }) }, { play: true, media: audio }],
    ['another action', { actionIdentifier: 'open', ...content({ media: audio }) }, { play: false, media: audio }],
  ])('finds %s', (_shape, data, expected) => {
    const plan = readPushEvent({ data });
    expect(plan).toMatchObject({ action: 'media', ...expected });
  });

  it('takes the content’s title and body as the texts of the inbox item', () => {
    expect(readPushEvent({ data: content({ media: audio }) })).toMatchObject({
      texts: { title: 'New voice note', body: 'From the night shift' },
      payload: { media: audio },
    });
  });

  it('takes dataString as the payload even when the content carries data', () => {
    const data = { ...content({ media: audio }), dataString: JSON.stringify({ type: 'update' }) };
    expect(readPushEvent({ data })).toEqual({ action: 'update' });
  });

  it.each([
    ['an "update" push', content({ type: 'update' })],
    ['an "update" push with media', content({ type: 'update', media: audio })],
    ['an "update" push in dataString', { dataString: '{"type":"update","media":{"url":"https://x.example/a.mp3"}}' }],
  ])('hands %s to the update notice alone', (_what, data) => {
    expect(readPushEvent({ data })).toEqual({ action: 'update' });
  });

  it.each([
    ['an event with an error', { data: content({ media: audio }), error: new Error('task failed') }],
    ['a push without type or media', { data: content({ url: '/post/1' }) }],
    ['media without a url', { data: content({ media: { kind: 'audio' } }) }],
    ['media with an empty url', { data: content({ media: { url: '' } }) }],
    ['an "update_local" notice', { data: content({ type: 'update_local' }) }],
    ['no data at all', {}],
    ['a dataString that is not a record', { data: { dataString: '42' } }],
  ])('does nothing for %s', (_what, event) => {
    expect(readPushEvent(event)).toEqual({ action: 'none' });
  });

  it.each([
    ['dataString', { dataString: '{"media":' }],
    ['media text', content({ media: '{not json' })],
    ['media text of an "update" push', content({ type: 'update', media: '{not json' })],
  ])('throws on unreadable JSON in %s', (_where, data) => {
    expect(() => readPushEvent({ data })).toThrow();
  });
});

describe('safePushLink', () => {
  it.each([
    ['/post/42', 'http://10.0.2.2:8787/post/42'],
    ['  /u/quietcoder?x=1  ', 'http://10.0.2.2:8787/u/quietcoder?x=1'],
    ['https://quillmere.example/stories/9', 'https://quillmere.example/stories/9'],
    ['HTTPS://quillmere.example', 'HTTPS://quillmere.example'],
  ])('opens %p as %p', (url, expected) => {
    expect(safePushLink(url)).toBe(expected);
  });

  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['plain http', 'http://quillmere.example/post/1'],
    ['a protocol-relative link', '//evil.example/post'],
    ['a path that turns into a host', '/\\evil.example'],
    ['a link with a user part', 'https://user@evil.example/'],
    ['a backslash in the host', 'https://evil.example\\@quillmere.example'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file link', 'file:///etc/passwd'],
    ['a relative path', 'post/42'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
    ['a path of 3000 characters', `/${'a'.repeat(3000)}`],
  ])('opens nothing for %s', (_what, url) => {
    expect(safePushLink(url)).toBeNull();
  });
});
