import { deleteAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { forgetPickedFile } from './forgetPickedFile';
import { removeSaved, saveAndShare } from './saveAndShare';

// A file system of one map from uri to text.
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  cacheDirectory: 'file:///data/app/cache/',
  EncodingType: { UTF8: 'utf8' },
  writeAsStringAsync: jest.fn(async (uri: string, text: string) => void mockFiles.set(uri, text)),
  deleteAsync: jest.fn(async (uri: string) => void mockFiles.delete(uri)),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));

const EXPORT = 'file:///data/app/files/quillmere-export.json';
const file = { name: 'quillmere-export.json', text: '{"posts":[]}', mimeType: 'application/json', dialogTitle: 'Your data' };

beforeEach(() => {
  mockFiles.clear();
  jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
});

describe('saveAndShare', () => {
  it('writes the text to the documents directory and shares that file', async () => {
    await saveAndShare(file);
    expect(mockFiles.get(EXPORT)).toBe('{"posts":[]}');
    expect(shareAsync).toHaveBeenCalledWith(EXPORT, { mimeType: 'application/json', dialogTitle: 'Your data' });
  });

  it('removes the file again when sharing fails, and passes the failure on', async () => {
    jest.mocked(shareAsync).mockRejectedValue(new Error('sheet closed by the system'));
    await expect(saveAndShare(file)).rejects.toThrow('sheet closed by the system');
    expect(writeAsStringAsync).toHaveBeenCalled();
    expect(mockFiles.has(EXPORT)).toBe(false);
  });

  it('writes the file where sharing is not available, and says so', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await expect(saveAndShare(file)).rejects.toThrow("Sharing isn't available on this device.");
    expect(mockFiles.get(EXPORT)).toBe('{"posts":[]}');
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it.each(['../secret.json', 'notif-audio/a.mp3', '', '.hidden', 'a\\b.json'])('refuses the name %p', async (name) => {
    await expect(saveAndShare({ ...file, name })).rejects.toThrow("That file name can't be used.");
    expect(mockFiles.size).toBe(0);
  });
});

describe('removeSaved', () => {
  it('deletes the named files, and passes over missing ones and names that are paths', async () => {
    mockFiles.set(EXPORT, 'x');
    mockFiles.set('file:///data/app/files/story-1.csv', 'y');
    jest.mocked(deleteAsync).mockClear();
    await removeSaved(['quillmere-export.json', 'story-1.csv', 'never-saved.csv', '../../shared_prefs/x.xml']);
    expect(mockFiles.size).toBe(0);
    expect(jest.mocked(deleteAsync).mock.calls.map(([uri]) => uri)).not.toContainEqual(expect.stringContaining('..'));
  });
});

describe('forgetPickedFile', () => {
  beforeEach(() => jest.mocked(deleteAsync).mockClear());

  it('deletes a picked copy in the cache', async () => {
    await forgetPickedFile('file:///data/app/cache/DocumentPicker/3f2a/receipt.pdf');
    expect(deleteAsync).toHaveBeenCalledWith('file:///data/app/cache/DocumentPicker/3f2a/receipt.pdf', { idempotent: true });
  });

  it.each([
    'file:///data/app/files/quillmere-export.json',
    'content://com.android.providers.media/document/image%3A12',
    'file:///data/app/cache/../files/quillmere-export.json',
    'file:///data/app/cache/ImagePicker/%2E%2E/%2E%2E/files/x',
    'file:///data/app/cache/update/Quillmere-42.apk',
    'file:///data/app/cache/',
    42,
  ])('leaves %p alone', async (uri) => {
    await forgetPickedFile(uri);
    expect(deleteAsync).not.toHaveBeenCalled();
  });

  it('ignores a failed delete', async () => {
    jest.mocked(deleteAsync).mockRejectedValueOnce(new Error('busy'));
    await expect(forgetPickedFile('file:///data/app/cache/ImagePicker/a.jpg')).resolves.toBeUndefined();
  });
});
