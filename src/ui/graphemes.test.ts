import { cutText } from './graphemes';

const FAMILY = '👨‍👩‍👧';
const FLAG = '🇫🇷';

describe('cutText', () => {
  it.each([
    ['a text within the limit', 'abc', 3, 'abc'],
    ['plain letters', 'abcdef', 4, 'abcd'],
    ['a surrogate pair across the cut', 'ab😀', 3, 'ab'],
    ['a pair that fits', 'ab😀c', 4, 'ab😀'],
    ['a joined family across the cut', `a${FAMILY}b`, 6, 'a'],
    ['a flag across the cut', `x${FLAG}`, 2, 'x'],
    ['an accent that combines', 'cafe\u0301s', 4, 'caf'],
  ])('keeps whole characters: %s', (_case, text, max, kept) => {
    expect(cutText(text, max)).toBe(kept);
  });

  it('falls back to code points where the platform cannot tell clusters', () => {
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
    try {
      expect(cutText('ab😀', 3)).toBe('ab');
      expect(cutText('ab😀', 4)).toBe('ab😀');
    } finally {
      if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
    }
  });
});
