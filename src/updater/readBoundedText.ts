/** What is read of an answer: fetch's Response, or anything shaped like it. */
type Readable = Pick<Response, 'headers' | 'text'> & { body?: ReadableStream<Uint8Array> | null };

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The answer's text when it holds at most `maxBytes` bytes, else null. A declared length over the
 * bound is refused before reading; a streamed body is read in pieces and abandoned once over it.
 * Where the platform gives no body stream, the whole text is read and its length checked.
 */
export async function readBoundedText(answer: Readable, maxBytes: number): Promise<string | null> {
  const declared = answer.headers.get('content-length');
  const body = answer.body;
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared.trim()) > maxBytes) {
    body?.cancel().catch(() => {});
    return null;
  }
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    const text = await answer.text();
    return utf8Length(text) > maxBytes ? null : text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    read += value.byteLength;
    if (read > maxBytes) {
      reader.cancel().catch(() => {});
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
}
