/** A local file handed to a multipart operation: a "file://" or content URI, the name sent, the MIME type. */
export type UploadFile = { uri: string; name?: string; type?: string };

export type FormValue = string | number | UploadFile;

/** One named part of a form body. */
export type FormPart = { name: string; value: FormValue };

/** A multipart body: its parts in order. */
export type FormBody = { parts: FormPart[] };

export function formBody(...parts: [name: string, value: FormValue][]): FormBody {
  return { parts: parts.map(([name, value]) => ({ name, value })) };
}

export function isFormBody(body: unknown): body is FormBody {
  return body !== null && typeof body === 'object' && Array.isArray((body as FormBody).parts);
}

export function isFileValue(value: unknown): value is UploadFile {
  return value !== null && typeof value === 'object' && typeof (value as UploadFile).uri === 'string' && (value as UploadFile).uri !== '';
}

/** What the pipeline reads of an answer, from fetch or from the platform uploader. */
export type Answer = {
  status: number;
  headers: { get: (name: string) => string | null };
  text: () => Promise<string>;
};
