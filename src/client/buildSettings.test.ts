/*
 * Pins how a host is cut from a URL: port kept, user part dropped, and text without a scheme
 * giving empty.
 */
import { hostOf } from './buildSettings';

describe('hostOf', () => {
  it.each([
    ['https://quillmere.example', 'quillmere.example'],
    ['https://quillmere.example/api', 'quillmere.example'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787'],
    ['https://user@quillmere.example?x=1', 'quillmere.example'],
    ['quillmere.example', ''],
    ['', ''],
  ])('%s gives %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});
