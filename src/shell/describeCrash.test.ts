import { crashLabel, describeCrash } from './describeCrash';

describe('describeCrash', () => {
  it.each([
    ['PostDetail', new Error('Failed to fetch'), "Couldn't load this post"],
    ['Chat', new TypeError("Cannot read properties of undefined (reading 'x')"), "This chat got data it didn't expect"],
    // The network words are tried first.
    ['Chat', new Error('fetch failed: x of undefined'), "Couldn't load this chat"],
    ['Settings', new Error('HTTP 403'), "You can't open settings right now"],
    ['Feed', new Error('ran out of stack'), 'Feed ran out of memory'],
    ['AdminBroadcast', new Error('boom'), 'Something broke on admin broadcast'],
    [undefined, new Error('JS heap out of MEMORY'), 'This page ran out of memory'],
    ['', new Error('boom'), 'Something broke on this page'],
    ['AliasProfile', new Error('x'), 'Something broke on alias profile'],
    ['Tabs', new Error('x'), 'Something broke on tabs'],
    ['InsightsScreen', new Error('x'), 'Something broke on insights'],
    ['RealityTranslator', new Error('Request timed out'), "Couldn't load Reality Translator"],
    ['Notifications', new Error('NETWORK down'), "Couldn't load Notifications"],
  ])('on %s, %p gives "%s"', (route, error, title) => {
    expect(describeCrash(error, route).title).toBe(title);
  });

  it.each([
    ['a thrown text', 'Permission denied', "You can't open story right now"],
    ['a thrown number', 401, "You can't open story right now"],
    ['an error without a message', Object.assign(new Error(''), { toString: () => 'offline' }), "Couldn't load story"],
    ['null', null, 'Something broke on story'],
    ['a record whose message is not text', { message: 42 }, 'Something broke on story'],
  ])('reads %s', (_what, error, title) => {
    expect(describeCrash(error, 'Story').title).toBe(title);
  });

  it('gives each class its fixed body', () => {
    expect(describeCrash(new Error('network'), 'Feed').body).toBe(
      "We couldn't reach the server. Check your connection, then try again.",
    );
    expect(describeCrash(new Error('null is not an object'), 'Feed').body).toMatch(/^The server sent something in a shape/);
    expect(describeCrash(new Error('forbidden'), 'Feed').body).toBe('Your session may have expired. Log in again.');
    expect(describeCrash(new Error('memory'), 'Feed').body).toBe('Close other apps and try again.');
    expect(describeCrash(new Error('x'), 'Feed').body).toBe('The rest of the app is fine. Try again, or go back.');
  });

  it('never fails on a value that cannot be turned into text', () => {
    const hostile = Object.create(null);
    expect(describeCrash(hostile, 'Feed').title).toBe('Something broke on feed');
  });

  it('does not take labels from the object prototype', () => {
    expect(crashLabel('constructor')).toBe('constructor');
  });
});
