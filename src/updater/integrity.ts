import { requireOptionalNativeModule } from 'expo';

type NativeIntegrity = {
  getPackageName?: () => string;
  getVersionCode?: () => number;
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
