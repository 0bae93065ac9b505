import { checkForUpdate } from './checkForUpdate';
import { appCode, integrity, updaterOn } from './integrity';
import { noteMinVersion, noteServerCode } from './noteMinVersion';
import { emit, getState, subscribe, type UpdaterState } from './updaterState';

jest.mock('./checkForUpdate', () => ({ checkForUpdate: jest.fn(async () => null) }));

const check = checkForUpdate as jest.MockedFunction<typeof checkForUpdate>;
const native = integrity as { available: boolean; versionCode: () => number };
const realVersionCode = integrity.versionCode;

let heard: UpdaterState[];
let stop: () => void;

beforeEach(() => {
  native.available = false;
  native.versionCode = realVersionCode;
  emit({ status: 'unknown', update: null, minVersionCode: undefined });
  check.mockClear();
  heard = [];
  stop = subscribe((state) => heard.push(state));
});
afterEach(() => stop());

function withModule(versionCode: number) {
  native.available = true;
  native.versionCode = () => versionCode;
}

describe('without the native module', () => {
  it('is off and reports version code 0', () => {
    expect(updaterOn()).toBe(false);
    expect(appCode()).toBe(0);
  });

  it('ignores the minimum version header', () => {
    noteMinVersion('500');
    expect(heard).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });

  it('still takes "UPDATE_REQUIRED" into the state, without a check', () => {
    noteServerCode('UPDATE_REQUIRED', { minVersionCode: 120 });
    expect(heard).toEqual([expect.objectContaining({ status: 'update_required', minVersionCode: 120 })]);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('noteMinVersion with the native module', () => {
  beforeEach(() => withModule(100));

  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['"0"', '0'],
    ['a text that is not a number', 'soon'],
    ['the installed code', '100'],
    ['hexadecimal text', '0x78'],
    ['binary text', '0b1111111'],
    ['octal text', '0o177'],
    ['an exponent', '1e3'],
    ['a fraction with an exponent', '.5e3'],
    ['"Infinity"', 'Infinity'],
    ['digits with a tail', '120abc'],
    ['digits with blanks around', ' 120 '],
    ['digits with separators', '1_000'],
  ])('changes nothing for %s', (_case, header) => {
    noteMinVersion(header);
    expect(heard).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['101', 101],
    ['+101', 101],
    ['101.5', 101.5],
  ])('requires the update above the installed code for %j and starts an unforced check', (header, min) => {
    noteMinVersion(header);
    expect(getState()).toMatchObject({ status: 'update_required', minVersionCode: min });
    expect(heard).toHaveLength(1);
    expect(check).toHaveBeenCalledWith();
  });

  it('tells the subscribers only the first time', () => {
    noteMinVersion('101');
    noteMinVersion('105');
    expect(heard).toHaveLength(1);
    expect(getState().minVersionCode).toBe(101);
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('noteServerCode', () => {
  it.each([
    ['a missing minimum', {}],
    ['a minimum of 0', { minVersionCode: 0 }],
    ['an empty minimum', { minVersionCode: '' }],
    ['a hexadecimal minimum', { minVersionCode: '0x78' }],
    ['a minimum with an exponent', { minVersionCode: '1e3' }],
  ])('keeps the earlier minimum for %s', (_case, body) => {
    emit({ minVersionCode: 90 });
    noteServerCode('UPDATE_REQUIRED', body);
    expect(getState()).toMatchObject({ status: 'update_required', minVersionCode: 90 });
  });

  it('starts a forced check with the native module, whatever the installed code', () => {
    withModule(500);
    noteServerCode('UPDATE_REQUIRED', { minVersionCode: '120' });
    expect(getState()).toMatchObject({ status: 'update_required', minVersionCode: 120 });
    expect(check).toHaveBeenCalledWith({ force: true });
  });

  it.each([undefined, 'RATE_LIMITED', 'update_required'])('ignores the code %j', (code) => {
    withModule(1);
    noteServerCode(code, { minVersionCode: 5 });
    expect(heard).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });
});
