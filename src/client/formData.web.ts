import { isFileValue, type FormBody, type UploadFile } from './uploads';

/** Reads a picked file: the browser's pickers hand out blob: and data: URIs, nothing else is read. */
export type ReadFile = (uri: string) => Promise<Blob>;

const readPicked: ReadFile = async (uri) => {
  if (!/^(blob|data):/i.test(uri)) throw new Error('Only files picked in this page can be sent.');
  const answer = await fetch(uri);
  return answer.blob();
};

/** The multipart body for the browser, whose FormData takes files only as Blobs. */
export async function webFormData(form: FormBody, read: ReadFile): Promise<FormData> {
  const data = new FormData();
  for (const { name, value } of form.parts) {
    if (!isFileValue(value)) {
      data.append(name, String(value));
      continue;
    }
    const file: UploadFile = value;
    const blob = await read(file.uri);
    const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
    data.append(name, typed, file.name || 'upload');
  }
  return data;
}

export function toFormData(form: FormBody): Promise<FormData> {
  return webFormData(form, readPicked);
}
