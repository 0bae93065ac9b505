/*
 * Checks how the browser's multipart body is built from form parts. The first tests hand
 * webFormData a fake reader, so file contents and read failures are under their control; the last
 * one goes through toFormData to test the built-in reader's check of the address.
 */
import { formBody } from './uploads';
import { toFormData, webFormData } from './formData.web';

describe('webFormData', () => {
  it('reads each picked file into a Blob with its name and the given type, in part order', async () => {
    // The reader's blobs are octet-stream, so an image/jpeg part can only get its type from the
    // part's own description.
    const read = jest.fn(async (uri: string) => new Blob([uri === 'blob:a' ? 'AAA' : 'BB'], { type: 'application/octet-stream' }));
    const data = await webFormData(
      formBody(['text', 'hi'], ['media', { uri: 'blob:a', name: 'reply.jpg', type: 'image/jpeg' }], ['n', 3], ['doc', { uri: 'data:x' }]),
      read,
    );
    expect([...data.keys()]).toEqual(['text', 'media', 'n', 'doc']);
    expect(data.get('text')).toBe('hi');
    expect(data.get('n')).toBe('3');
    const media = data.get('media') as File;
    // Size 3 shows that "AAA" survived being wrapped in a new Blob with the other type.
    expect([media.name, media.type, media.size]).toEqual(['reply.jpg', 'image/jpeg', 3]);
    const doc = data.get('doc') as File;
    // With neither name nor type given, the name falls back to "upload" and the blob keeps the
    // type it was read with.
    expect([doc.name, doc.type]).toEqual(['upload', 'application/octet-stream']);
    expect(read.mock.calls.map(([uri]) => uri)).toEqual(['blob:a', 'data:x']);
  });

  it('fails when a file cannot be read, so nothing half-built is sent', async () => {
    const read = jest.fn(async () => {
      throw new Error('revoked');
    });
    await expect(webFormData(formBody(['media', { uri: 'blob:gone', name: 'a.png' }]), read)).rejects.toThrow('revoked');
  });
});

describe('toFormData in the browser', () => {
  it('reads no address other than a picked file’s', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    await expect(toFormData(formBody(['media', { uri: 'https://elsewhere.example/a.png', name: 'a.png' }]))).rejects.toThrow();
    // A failed request would also satisfy the bare toThrow above; this line proves that the
    // address was refused before fetch.
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});
