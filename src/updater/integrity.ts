import { requireOptionalNativeModule } from 'expo';

type NativeIntegrity = {
  getPackageName?: () => string;
  getVersionCode?: () => number;
  fileSha256?: (path: string) => Promise<string>;
  installApk?: (path: string) => Promise<string>;
  setSecure?: (flag: boolean) => unknown;
};

function lookUp(): NativeIntegrity | null {
  try {
    return requireOptionalNativeModule<NativeIntegrity>('QmIntegrity');
  } catch {
    return null;
  }
}

// Looked up once: the app's own module is missing on the web, in tests and in store builds.
const native = lookUp();

/** The module takes plain paths; the file system hands out "file://" addresses. */
function plainPath(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** The app's optional native module; every read answers a neutral value when it is absent. */
export const integrity = {
  available: native !== null,
  packageName(): string {
    try {
      const name = native?.getPackageName?.();
      return typeof name === 'string' ? name : '';
    } catch {
      return '';
    }
  },
  versionCode(): number {
    try {
      const code = Number(native?.getVersionCode?.());
      return Number.isFinite(code) ? code : 0;
    } catch {
      return 0;
    }
  },
  /** The file's SHA-256 as hexadecimal text; fails without the module. */
  async fileSha256(path: string): Promise<string> {
    if (!native?.fileSha256) throw new Error('The app cannot check files here.');
    return String(await native.fileSha256(plainPath(path)));
  },
  /** Hands a package to the system installer; "needs_permission" when installs are not yet allowed. */
  async installApk(path: string): Promise<string> {
    if (!native?.installApk) throw new Error('The app cannot install packages here.');
    return String(await native.installApk(plainPath(path)));
  },
};

/** True while the self-updater can work: the native module is present. */
export function updaterOn(): boolean {
  return integrity.available;
}

/** The installed version code as a whole number; 0 when the module is absent or cannot tell. */
export function appCode(): number {
  return Math.trunc(integrity.versionCode());
}

/** Sets or clears the window flag that keeps the screen out of captures; does nothing without the module. */
export function setSecureScreen(flag: boolean): void {
  try {
    const pending = native?.setSecure?.(flag);
    if (pending instanceof Promise) pending.catch(() => {});
  } catch {
    // The flag is a courtesy; a phone that refuses it still works.
  }
}
