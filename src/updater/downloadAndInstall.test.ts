import { downloadAndInstall, UpdateFailure } from './downloadAndInstall';
import { integrity } from './integrity';
import { downloadPackage, preparePackageFile, removePackageFile } from './packageFiles';
import type { UpdateInfo } from './updaterState';

jest.mock('./packageFiles', () => ({
  preparePackageFile: jest.fn(async (code: number) => `file:///cache/update/Quillmere-${code}.apk`),
  downloadPackage: jest.fn(),
  removePackageFile: jest.fn(async () => {}),
}));

const download = downloadPackage as jest.MockedFunction<typeof downloadPackage>;
const native = integrity as unknown as { fileSha256: jest.Mock; installApk: jest.Mock };

/** What each address serves: a status and the digest of what it served, or a thrown failure. */
type Served = { status: number | null; digest?: string } | 'throws';

function serve(table: Record<string, Served>) {
  let lastDigest = '';
  download.mockImplementation(async (url, _path, onProgress) => {
    const served = table[url];
    if (!served || served === 'throws') throw new Error('connection reset');
    onProgress(0);
    onProgress(0.5);
    onProgress(1);
    lastDigest = served.digest ?? '';
    return served.status;
  });
  native.fileSha256 = jest.fn(async () => lastDigest);
}

// The package's digest as the native module computes it; the manifest may give it in capitals.
const SUM = 'abcdef'.padEnd(64, '0');
const OTHER = '0'.repeat(64);
const ANOTHER = '1'.repeat(64);

const update = (fields: Partial<UpdateInfo> = {}): UpdateInfo => ({
  versionCode: 120,
  apkUrl: 'https://a.example/q.apk',
  mirrorUrls: ['https://b.example/q.apk'],
  sha256: SUM.toUpperCase(),
  mandatory: false,
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  native.installApk = jest.fn(async () => 'prompted');
});

describe('downloadAndInstall', () => {
  it('installs from the main address when its digest matches, in any case', async () => {
    serve({ 'https://a.example/q.apk': { status: 200, digest: SUM } });
    const progress: number[] = [];
    await expect(downloadAndInstall(update(), (fraction) => progress.push(fraction))).resolves.toBe('prompted');
    expect(native.installApk).toHaveBeenCalledWith('file:///cache/update/Quillmere-120.apk');
    expect(download).toHaveBeenCalledTimes(1);
    expect(progress).toEqual([0, 0.5, 1]);
    expect(preparePackageFile).toHaveBeenCalledWith(120);
  });

  it.each([
    ['the main address answers 404', { 'https://a.example/q.apk': { status: 404 } }],
    ['the main address gives no result', { 'https://a.example/q.apk': { status: null } }],
    ['the main download throws', { 'https://a.example/q.apk': 'throws' as const }],
    ['the main file has the wrong digest', { 'https://a.example/q.apk': { status: 200, digest: OTHER } }],
  ])('uses the mirror when %s', async (_case, table) => {
    serve({ ...table, 'https://b.example/q.apk': { status: 200, digest: SUM.toUpperCase() } });
    await expect(downloadAndInstall(update())).resolves.toBe('prompted');
    expect(native.installApk).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['only plain HTTP', update({ apkUrl: 'http://a.example/q.apk', mirrorUrls: [] }), {}, 'download_failed', 0],
    ['an HTTPS address spelled in capitals', update({ apkUrl: 'HTTPS://a.example/q.apk', mirrorUrls: [] }), {}, 'download_failed', 0],
    [
      'a wrong file everywhere',
      update(),
      { 'https://a.example/q.apk': { status: 200, digest: OTHER }, 'https://b.example/q.apk': { status: 200, digest: ANOTHER } },
      'hash_mismatch',
      2,
    ],
    [
      'a mismatch then a failed mirror',
      update(),
      { 'https://a.example/q.apk': { status: 200, digest: OTHER }, 'https://b.example/q.apk': { status: 500 } },
      'download_failed',
      2,
    ],
    ['no mirrors and a failed main address', update({ mirrorUrls: undefined }), { 'https://a.example/q.apk': { status: 503 } }, 'download_failed', 1],
  ])('fails for %s', async (_case, info, table, code, downloads) => {
    serve(table as Record<string, Served>);
    const failure = await downloadAndInstall(info).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UpdateFailure);
    expect(failure).toMatchObject({ code });
    expect(download).toHaveBeenCalledTimes(downloads);
    expect(native.installApk).not.toHaveBeenCalled();
  });

  it('leaves no file behind after mismatches and gives the checksum message', async () => {
    serve({ 'https://a.example/q.apk': { status: 200, digest: OTHER }, 'https://b.example/q.apk': { status: 200, digest: ANOTHER } });
    await expect(downloadAndInstall(update())).rejects.toThrow(
      'The downloaded file did not match the official checksum, so it was not installed.',
    );
    expect(removePackageFile).toHaveBeenCalledTimes(2);
  });

  // A native module that answers "" (or echoes what it was given) on a failure must not match.
  it.each<[string, unknown, string]>([
    ['no digest', undefined, ''],
    ['an empty digest', '', ''],
    ['a short digest', 'ABCDEF', 'abcdef'],
    ['a digest of 63 digits', SUM.slice(1), SUM.slice(1)],
    ['a digest of 65 digits', `${SUM}0`, `${SUM}0`],
    ['a digest that is not hexadecimal', 'g'.repeat(64), 'g'.repeat(64)],
    ['a digest with blanks', ` ${SUM} `, ` ${SUM} `],
    ['a digest as a number', 1234, '1234'],
  ])('installs nothing for %s in the manifest, even when the module answers the same', async (_case, sha256, computed) => {
    serve({ 'https://a.example/q.apk': { status: 200, digest: computed }, 'https://b.example/q.apk': { status: 200, digest: computed } });
    await expect(downloadAndInstall(update({ sha256: sha256 as string }))).rejects.toMatchObject({
      code: 'hash_mismatch',
      message: 'The downloaded file did not match the official checksum, so it was not installed.',
    });
    expect(download).not.toHaveBeenCalled();
    expect(native.installApk).not.toHaveBeenCalled();
  });

  it.each(['', 'abcdef', SUM.slice(1), `${SUM}0`, 'not a digest'])('takes the computed digest %j as a mismatch', async (computed) => {
    serve({ 'https://a.example/q.apk': { status: 200, digest: computed }, 'https://b.example/q.apk': { status: 200, digest: computed } });
    await expect(downloadAndInstall(update())).rejects.toMatchObject({ code: 'hash_mismatch' });
    expect(removePackageFile).toHaveBeenCalledTimes(2);
    expect(native.installApk).not.toHaveBeenCalled();
  });

  it('hands back "needs_permission" as a normal result', async () => {
    serve({ 'https://a.example/q.apk': { status: 200, digest: SUM } });
    native.installApk = jest.fn(async () => 'needs_permission');
    await expect(downloadAndInstall(update())).resolves.toBe('needs_permission');
  });

  it('moves on when the installer hand-off fails', async () => {
    serve({ 'https://a.example/q.apk': { status: 200, digest: SUM }, 'https://b.example/q.apk': { status: 200, digest: SUM } });
    native.installApk = jest.fn().mockRejectedValueOnce(new Error('no installer')).mockResolvedValueOnce('prompted');
    await expect(downloadAndInstall(update())).resolves.toBe('prompted');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it.each([0, -1, 1.5, Number.NaN, '120', 2 ** 60])('refuses the version code %p before touching any file', async (versionCode) => {
    serve({});
    await expect(downloadAndInstall(update({ versionCode: versionCode as number }))).rejects.toMatchObject({ code: 'download_failed' });
    expect(preparePackageFile).not.toHaveBeenCalled();
  });
});
