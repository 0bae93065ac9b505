import { canon } from './canon';

describe('canon', () => {
  it.each([
    ['the documented example', { b: [1, { d: true, c: null }], a: 'x' }, '{"a":"x","b":[1,{"c":null,"d":true}]}'],
    ['1e21 in exponent form', 1e21, '1e+21'],
    ['1e20 as plain digits', 1e20, '100000000000000000000'],
    ['0.1 in its shortest form', 0.1, '0.1'],
    ['negative zero as 0', -0, '0'],
    ['a fraction near the limits', 4.35, '4.35'],
    ['short escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other control characters in small hex', '\u0001\u001f', '"\\u0001\\u001f"'],
    ['quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"'],
    ['U+2028 written directly', 'x\u2028y', '"x\u2028y"'],
    ['non-ASCII written directly', 'é€😀', '"é€😀"'],
    ['absent members skipped', { a: undefined, b: 1 }, '{"b":1}'],
    ['nested empty containers', { a: [], b: {} }, '{"a":[],"b":{}}'],
  ])('writes %s', (_case, value, expected) => {
    expect(canon(value)).toBe(expected);
  });

  it('sorts keys by UTF-16 code units, not by code points', () => {
    // U+FF61 sorts after U+1F600 (a surrogate pair starting 0xD83D) by code units, before it by code points.
    expect(canon({ '\uff61': 1, '😀': 2, a: 3 })).toBe('{"a":3,"😀":2,"\uff61":1}');
  });

  it.each([
    ['a lone high surrogate', 'a\ud800'],
    ['a lone low surrogate', '\udc00a'],
    ['a pair in the wrong order', '\ude00\ud83d'],
    ['a lone surrogate in a key', { ['\udbff']: 1 }],
    ['a lone surrogate deep inside', { a: [{ b: 'x\udfff' }] }],
  ])('has no canonical text for %s', (_case, value) => {
    expect(() => canon(value)).toThrow(TypeError);
  });

  it('gives nothing for an absent value', () => {
    expect(canon(undefined)).toBeUndefined();
  });
});
