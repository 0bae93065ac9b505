import { codeMinutes, codeSentText, memberVerification, readVerificationRequests, VERIFICATION_TYPES, verificationPhoto } from './verificationVocabulary';

describe('the code expiry', () => {
  it.each([
    [undefined, 10],
    [0, 10],
    [-5, 10],
    ['90', 10],
    [90, 2],
    [20, 1],
    [60, 1],
    [150, 3],
  ])('expiresInSec %p reads %i minutes', (seconds, minutes) => {
    expect(codeMinutes(seconds)).toBe(minutes);
  });

  it('says "minute" for one', () => {
    expect(codeSentText(20)).toBe('Code sent. It expires in 1 minute.');
    expect(codeSentText(undefined)).toBe('Code sent. It expires in 10 minutes.');
  });
});

describe('the verification photo', () => {
  it.each([
    ['file:///p/IMG_1.JPG', undefined, 'image/jpeg', 'verification.jpg'],
    ['file:///p/IMG_1.jpg', undefined, 'image/jpeg', 'verification.jpg'],
    ['content://media/external/images/42', undefined, 'image/jpeg', 'verification.jpg'],
    ['file:///p.d/photo', undefined, 'image/jpeg', 'verification.jpg'],
    ['https://x.example/shot.png?size=2', undefined, 'image/png', 'verification.png'],
    ['file:///p/clip.mp4', undefined, 'image/jpeg', 'verification.jpg'],
    ['file:///p/IMG_2.jpg', 'image/heic', 'image/heic', 'verification.heic'],
    ['file:///p/IMG_3', 'image/webp', 'image/webp', 'verification.webp'],
    ['file:///p/IMG_4.png', 'video/mp4', 'image/png', 'verification.png'],
  ])('%s (%s) goes as %s named %s', (uri, mimeType, type, name) => {
    expect(verificationPhoto({ uri, mimeType })).toEqual({ uri, type, name });
  });
});

describe('the member states and the history', () => {
  it.each([
    [{ governmentIdStatus: 'verified' }, 'verified'],
    [{ governmentIdStatus: 'pending' }, 'pending'],
    [{ governmentIdStatus: 'approved' }, 'none'],
    [{ governmentIdStatus: 3 }, 'none'],
    [{}, 'none'],
  ])('%j reads as %s', (fields, state) => {
    expect(memberVerification({ id: 'u1', email: '', pseudonym: '', ...(fields as object) }, VERIFICATION_TYPES[0]!)).toBe(state);
  });

  it.each([
    [{ requests: [] }, 0],
    [[{ id: 1 }, { id: 'b' }], 2],
    [{ requests: [null, 'x', { type: 'business' }, { id: 3, status: { a: 1 } }] }, 1],
    ['nope', 0],
  ])('%j gives %i requests', (answer, count) => {
    const list = readVerificationRequests(answer);
    expect(list).toHaveLength(count);
    for (const entry of list) expect(typeof entry.status).toBe('string');
  });
});
