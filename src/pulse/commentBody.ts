import { formBody, type FormBody, type UploadFile } from '../client/uploads';

/** A comment's body: multipart with a file ("text", "mode", "gifUrl" when set, "media"), else JSON. */
export function commentBody(text: string, gifUrl: string | null, attachment: UploadFile | null): FormBody | Record<string, unknown> {
  const trimmed = text.trim();
  if (!attachment) return { text: trimmed, mode: 'alias', gifUrl: gifUrl ?? null };
  return formBody(['text', trimmed], ['mode', 'alias'], ...(gifUrl ? [['gifUrl', gifUrl] as [string, string]] : []), ['media', attachment]);
}
