import { isFileValue, type FormBody } from './uploads';

/** The platform's multipart body; the native HTTP client reads a file part as {uri, name, type}. */
export async function toFormData(form: FormBody): Promise<FormData> {
  const data = new FormData();
  for (const { name, value } of form.parts) {
    if (isFileValue(value)) data.append(name, value as unknown as Blob);
    else data.append(name, String(value));
  }
  return data;
}
