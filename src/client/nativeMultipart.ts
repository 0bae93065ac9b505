import { FileSystemUploadType, getInfoAsync, uploadAsync } from 'expo-file-system/legacy';

import { isFileValue, type Answer, type FormBody } from './uploads';

/**
 * Sends a form with exactly one file part through the platform's multipart uploader. Gives the
 * answer, or null when the form does not suit it or anything fails; never throws.
 */
export async function nativeMultipart(url: string, form: FormBody, headers: Record<string, string>): Promise<Answer | null> {
  try {
    const files = form.parts.filter((part) => isFileValue(part.value));
    const file = files.length === 1 ? files[0] : undefined;
    if (!file || !isFileValue(file.value) || typeof uploadAsync !== 'function') return null;
    const parameters: Record<string, string> = {};
    for (const { name, value } of form.parts) {
      if (typeof value === 'string' || typeof value === 'number') parameters[name] = String(value);
    }
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'content-type') sent[name] = value;
    const result = await uploadAsync(url, file.value.uri, {
      httpMethod: 'POST',
      uploadType: FileSystemUploadType.MULTIPART,
      fieldName: file.name,
      mimeType: file.value.type || 'application/octet-stream',
      parameters,
      headers: sent,
    });
    const text = result.body || '{}';
    return {
      status: result.status,
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => text,
    };
  } catch {
    return null;
  }
}

/** What the file system knows of a local file: missing, or there with a size; null when it cannot tell. */
export async function localFileInfo(uri: string): Promise<{ exists: false } | { exists: true; size: number } | null> {
  try {
    const info = await getInfoAsync(uri);
    return info.exists ? { exists: true, size: info.size } : { exists: false };
  } catch {
    return null;
  }
}
