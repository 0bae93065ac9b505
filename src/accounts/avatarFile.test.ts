import { ApiError } from '../client/errors';
import { avatarFile, pictureExtension, pictureFailureText } from './avatarFile';

describe('the picture’s upload name and type', () => {
  it.each([
    ['an upper-case PNG name with a query', { fileName: 'IMG.PNG?x=1' }, 'png', 'avatar.png', 'image/png'],
    ['a HEIC name without a type', { fileName: 'photo.heic' }, 'heic', 'avatar.jpg', 'image/jpeg'],
    ['a name without a dot', { fileName: 'photo' }, 'photo', 'avatar.jpg', 'image/jpeg'],
    ['the picker’s own image type', { fileName: 'photo.heic', mimeType: 'image/heic' }, 'heic', 'avatar.jpg', 'image/heic'],
    ['a WebP address without a name', { uri: 'file:///cache/a.b/pic.WEBP' }, 'webp', 'avatar.webp', 'image/webp'],
    ['a type that is not an image', { fileName: 'x.png', mimeType: 'application/octet-stream' }, 'png', 'avatar.png', 'image/png'],
    ['nothing at all', {}, '', 'avatar.jpg', 'image/jpeg'],
  ])('%s', (_name, asset, extension, name, type) => {
    expect(pictureExtension(asset)).toBe(extension);
    expect(avatarFile(asset)).toEqual({ name, type });
  });
});

describe('the failure text of a picture change', () => {
  it.each([
    ['a 503 with a code adds the reference', new ApiError('Our servers are having a moment.', { status: 503, code: 'STORAGE_DOWN' }), 'Our servers are having a moment.\n\nReference: STORAGE_DOWN'],
    ['a 500 with a code adds the reference', new ApiError('Our servers are having a moment.', { status: 500, code: 'STORAGE_DOWN' }), 'Our servers are having a moment.\n\nReference: STORAGE_DOWN'],
    ['a 499 with a code adds none', new ApiError('Request cancelled.', { status: 499, code: 'CANCELLED' }), 'Request cancelled.'],
    ['a 500 without a code adds none', new ApiError('Our servers are having a moment.', { status: 500 }), 'Our servers are having a moment.'],
    ['a 400 with a code adds none', new ApiError('That picture is too big.', { status: 400, code: 'FILE_TOO_LARGE' }), 'That picture is too big.'],
    ['a network failure adds none', new ApiError('Connection problem. Please try again.', { isNetworkError: true, code: 'NETWORK' }), 'Connection problem. Please try again.'],
  ])('%s', (_name, failure, text) => {
    expect(pictureFailureText(failure)).toBe(text);
  });
});
