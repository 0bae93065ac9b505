// The browser build has no updater: nothing is downloaded or kept.

export async function preparePackageFile(_versionCode: number): Promise<string> {
  return '';
}

export async function downloadPackage(_url: string, _path: string, _onProgress: (fraction: number) => void): Promise<number | null> {
  return null;
}

export async function removePackageFile(_path: string): Promise<void> {}
