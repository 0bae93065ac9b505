/*
 * Checks that failure texts meant for users carry no trace of the service's insides. Tables pin
 * single texts against the pattern, friendlyError and safeMessage, while fast-check properties
 * feed the two functions arbitrary values. The last test sends arbitrary answers through request
 * over a fake fetch and judges both the error's message and its friendly text. The properties
 * measure with isShowable itself, so loosening it loosens them too; the tables are what hold its
 * limits.
 */
import * as fc from 'fast-check';

import { installFakeFetch } from '../test/fakeFetch';
import { ApiError, friendlyError, isShowable, MESSAGES, REDACT_PATTERN, safeMessage } from './errors';
import { request } from './request';

describe('REDACT_PATTERN', () => {
  // Matching ignores case and word bounds: "haystack" is caught by its "stack", and "at noon." by
  // the stack-frame part, which wants "at", a word, then a dot or bracket.
  it.each([
    'connect ECONNREFUSED 10.0.0.1:443',
    'ETIMEDOUT',
    'getaddrinfo ENOTFOUND api',
    'SELECT * FROM users',
    'insert into posts',
    'UPDATE users SET',
    'delete from posts',
    'Syntax error near ","',
    'Error stack follows',
    '/srv/node_modules/x/index.js',
    '    at Object.run (x)',
    'at handler.run',
    'value is undefined',
    '[object Object]',
    'TypeError: x is not a function',
    'ReferenceError: y',
    'http://localhost:3000',
    'server.js:42',
    // Ordinary sentences are caught as well, by design.
    'Please select a category.',
    'Please update the app.',
    'Try again at noon.',
    'Find the needle in the haystack',
  ])('treats %j as technical', (text) => {
    expect(REDACT_PATTERN.test(text)).toBe(true);
  });

  // Near misses: "Great job." contains "at job.", but the letter before "at" rules it out, and
  // "format.js" lacks the colon and line number.
  it.each(['Your post is live.', 'Great job.', "That pseudonym is taken.", 'Wait 30 seconds.', 'format.js is fine'])(
    'lets %j through',
    (text) => {
      expect(REDACT_PATTERN.test(text)).toBe(false);
    },
  );
});

describe('friendlyError', () => {
  // A non-zero status or the network flag returns the message unchecked, which is why the category
  // sentence survives here although the pattern catches it. Status 0 counts as no status, so "at
  // x.y" is tested and replaced. The 221 characters are one past the limit of 220.
  it.each([
    ['a network failure', new ApiError(MESSAGES.offline, { code: 'OFFLINE', isNetworkError: true }), MESSAGES.offline],
    ['an HTTP failure, untested', new ApiError('Please select a category.', { status: 400 }), 'Please select a category.'],
    ['an HTTP failure with an empty message', new ApiError('', { status: 400 }), MESSAGES.generic],
    ['a failure without status and an empty message', new Error(''), MESSAGES.generic],
    ['a script error', new TypeError('Cannot read property x of undefined'), MESSAGES.generic],
    ['a plain safe message', new Error('That file is too large.'), 'That file is too large.'],
    ['a message of 221 characters', new Error('a'.repeat(221)), MESSAGES.generic],
    ['a status of 0', { status: 0, message: 'at x.y' }, MESSAGES.generic],
    ['nothing', undefined, MESSAGES.generic],
    ['null', null, MESSAGES.generic],
    ['a number', 42, MESSAGES.generic],
  ])('gives for %s the right text', (_case, failure, text) => {
    expect(friendlyError(failure)).toBe(text);
  });

  it('never throws and never gives a technical text for failures without a status', () => {
    // Values with a status or the network flag are left out because friendlyError passes their
    // message on untested, so an arbitrary one could rightly fail the check below.
    const failure = fc
      .oneof(fc.anything(), fc.string().map((message) => new Error(message)), fc.record({ message: fc.anything(), code: fc.string() }))
      .filter((value) => !(value !== null && typeof value === 'object' && ('status' in value || 'isNetworkError' in value)));
    fc.assert(
      fc.property(failure, (value) => {
        const text = friendlyError(value);
        expect(isShowable(text)).toBe(true);
      }),
    );
  });

  it('survives a failure whose message cannot be read', () => {
    // The getter throws while friendlyError reads the message, so only its catch can supply the
    // text.
    const hostile = {
      get message(): string {
        throw new Error('boom');
      },
    };
    expect(friendlyError(hostile)).toBe(MESSAGES.generic);
  });
});

describe('safeMessage', () => {
  // These rows need the technical shapes as well as the pattern: in "at handler (" a space
  // precedes the bracket, which the pattern's own frame part does not match.
  it.each([
    ['a database refusal', 'duplicate key value violates unique constraint "comments_pkey"'],
    ['a missing column', 'column "handle" of relation "users" does not exist'],
    ['an HTML error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['escaped markup', '&lt;b&gt;oops&lt;/b&gt;'],
    ['a stack frame', 'Cannot read x\n    at handler (/srv/app/routes/posts.ts:41:7)'],
    ['a frame of another runtime', 'Traceback (most recent call last): File "app.py", line 3'],
    ['an error class', 'ValidationError: body.title is required'],
    ['a file path', 'ENOENT-free failure in /var/lib/quill/uploads/tmp'],
    ['a Windows path', 'Could not open C:\\srv\\data'],
    ['a source line', 'Failed in posts.py:88'],
    ['a long hex run', 'Request 9f86d081884c7d659a2feaa0c55ad015 failed'],
    ['a long base64 run', 'Token eyJhbGciOiJIUzI1NiJ9eyJzdWIiOiIxMjM0NTY3ODkwIn0abc is bad'],
    ['a driver code', 'ER_DUP_ENTRY for key'],
  ])('keeps %s from members', (_case, error) => {
    expect(safeMessage(400, { error })).toBe(MESSAGES.generic);
    // A 404 gets its own sentence only after the body's text is refused; a 400 has none and falls
    // to the generic one.
    expect(safeMessage(404, { error })).toBe("We couldn't find that.");
  });

  it.each([
    'Pick a company first.',
    'That pseudonym is taken.',
    'Wait 30 seconds before posting again.',
    'Use 8 or more characters, with a number.',
    'Open 24/7 and on weekends.',
    'Meet at 10:30 in room 4.',
    'Comments are closed on this post.',
  ])('still shows %j', (error) => {
    expect(safeMessage(400, { error })).toBe(error);
  });

  it('never throws and gives a fixed text or a showable service text for any status and body', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), fc.oneof(fc.anything(), fc.record({ error: fc.string() })), (status, body) => {
        const text = safeMessage(status, body);
        expect(isShowable(text)).toBe(true);
        // From 500 up the body is not read, so even a showable service text must not come through.
        if (status >= 500) expect(text).toBe(MESSAGES.server);
      }),
    );
  });
});

describe('the pipeline under arbitrary answers', () => {
  it('fails only with an ApiError whose message, and its friendly text, are safe', async () => {
    const net = installFakeFetch();
    // Mixes valid JSON, loose text that seldom parses, and objects whose error field is a string.
    const body = fc.oneof(
      fc.json(),
      fc.string(),
      fc.record({ error: fc.string(), code: fc.string(), fields: fc.dictionary(fc.string(), fc.string()) }).map((b) =>
        JSON.stringify(b),
      ),
    );
    // The property is asynchronous, so without the await the test would end before its runs do.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 200, max: 599 }), body, async (status, text) => {
        net.reply({ status, body: text });
        // A status in the 200s may let the call succeed; only a rejection is judged.
        try {
          await request('/api/x');
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          expect(isShowable((error as ApiError).message)).toBe(true);
          // For an error with a status, friendlyError repeats the message as it stands, so this
          // holds only if the message was already safe.
          expect(isShowable(friendlyError(error))).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});
