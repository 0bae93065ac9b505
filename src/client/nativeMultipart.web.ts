import type { Answer, FormBody } from './uploads';

// The browser has no platform uploader: forms always go through fetch.
export async function nativeMultipart(_url: string, _form: FormBody, _headers: Record<string, string>): Promise<Answer | null> {
  return null;
}

// Picked files are blob or data URIs here, which the browser cannot look up.
export async function localFileInfo(_uri: string): Promise<{ exists: false } | { exists: true; size: number } | null> {
  return null;
}
