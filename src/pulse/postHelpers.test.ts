import { API_BASE } from '../client/buildSettings';
import { commentBody } from './commentBody';
import { replyMedia } from './pickAttachment';
import { nextChoice, pollAfterTap } from './pollMath';
import { postLink, shareMessage } from './shareMessage';

const options = (...votes: number[]) => votes.map((v, index) => ({ index, label: `O${index}`, votes: v, pct: 0 }));

describe('poll arithmetic', () => {
  it.each([
    [[], 1, false, [1]],
    [[1], 1, false, []],
    [[1], 2, false, [2]],
    [[0, 2], 1, true, [0, 2, 1]],
    [[0, 2], 0, true, [2]],
  ])('the choice %j after a tap on %i (multi: %s) is %j', (chosen, k, multi, next) => {
    expect(nextChoice(chosen, k, multi)).toEqual(next);
  });

  it.each([
    ['three options of one vote each, untouched', [1, 1, 1], [], [], [33, 33, 33]],
    ['no votes at all', [0, 0, 0], [0], [], [0, 0, 0]],
    ['a moved vote', [2, 1, 1], [0], [1], [25, 50, 25]],
    ['exact halves round up', [2, 5, 0], [], [0], [38, 63, 0]],
    ['one of eight, twelve and a half', [0, 0, 7], [], [0], [13, 0, 88]],
  ])('%s', (_case, votes, before, after, pcts) => {
    expect(pollAfterTap(options(...votes), before, after).map((o) => o.pct)).toEqual(pcts);
  });

  it('never counts below zero', () => {
    expect(pollAfterTap(options(0, 3), [0], []).map((o) => o.votes)).toEqual([0, 3]);
  });
});

describe('the share message', () => {
  it.each([
    [undefined, 'Check this out on Quillmere'],
    ['', 'Check this out on Quillmere'],
    ['Short one', 'Short one'],
    ['y'.repeat(141), 'y'.repeat(140)],
    [`${'y'.repeat(139)}😀 more`, 'y'.repeat(139)],
  ])('for the text %j starts with %j', (text, start) => {
    expect(shareMessage({ id: 'p9', text })).toBe(`${start}\n${API_BASE}/post/p9`);
  });

  it('keeps an odd id inside one path segment', () => {
    expect(postLink('a/../b?c')).toBe(`${API_BASE}/post/a%2F..%2Fb%3Fc`);
  });
});

describe('the reply body', () => {
  const photo = { uri: 'file:///p/1.jpg', name: 'reply.jpg', type: 'image/jpeg' };

  it.each([
    ['a GIF alone', '', 'https://g.example/1.gif', { text: '', mode: 'alias', gifUrl: 'https://g.example/1.gif' }],
    ['text with spaces around it', '  hi there ', null, { text: 'hi there', mode: 'alias', gifUrl: null }],
  ])('is JSON for %s', (_case, text, gif, body) => {
    expect(commentBody(text, gif, null)).toEqual(body);
  });

  it('is multipart with a file: text, mode, gifUrl and media in that order', () => {
    expect(commentBody(' yes ', 'https://g.example/1.gif', photo)).toEqual({
      parts: [
        { name: 'text', value: 'yes' },
        { name: 'mode', value: 'alias' },
        { name: 'gifUrl', value: 'https://g.example/1.gif' },
        { name: 'media', value: photo },
      ],
    });
    expect(commentBody('', null, photo)).toEqual({
      parts: [
        { name: 'text', value: '' },
        { name: 'mode', value: 'alias' },
        { name: 'media', value: photo },
      ],
    });
  });
});

describe('a picked photo or video', () => {
  it.each([
    ['a .jpg photo', { uri: 'file:///c/IMG_1.jpg', type: 'image' }, 'reply.jpg', 'image/jpeg'],
    ['a .PNG photo', { uri: 'file:///c/A.PNG', type: 'image' }, 'reply.png', 'image/png'],
    ['an .mp4 video', { uri: 'file:///c/v.mp4', type: 'video' }, 'reply.mp4', 'video/mp4'],
    ['a .mov video', { uri: 'file:///c/v.mov', type: 'video' }, 'reply.mov', 'video/quicktime'],
    ['the picker’s own type over the extension', { uri: 'file:///c/v.jpg', type: 'image', mimeType: 'image/heic' }, 'reply.jpg', 'image/heic'],
    ['a browser data address', { uri: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png', type: 'image' }, 'reply.png', 'image/png'],
    ['a browser blob with a file name', { uri: 'blob:http://127.0.0.1/4f2a', fileName: 'clip.webm', type: 'video' }, 'reply.webm', 'video/webm'],
  ])('%s goes as %s with %s', (_case, asset, name, type) => {
    expect(replyMedia(asset)).toEqual({ uri: asset.uri, name, type });
  });
});
