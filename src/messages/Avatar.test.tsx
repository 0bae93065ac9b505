import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { DARK } from '../shell/theme';
import { AVATAR_PAIRS, Avatar, avatarInitial, avatarPairIndex } from './Avatar';

describe('Avatar', () => {
  it.each<[string, string, number]>([
    ['', '?', 3],
    ['Max', 'M', 0],
    ['ab', 'A', 3],
    ['élan', 'É', ('é'.charCodeAt(0) + 108 + 97 + 110) % 6],
    ['😀 smile', '😀', (0xd83d + 32 + 115 + 109 + 105 + 108 + 101) % 6],
  ])('draws %j as %s on pair %i', (label, initial, pair) => {
    expect([avatarInitial(label), avatarPairIndex(label)]).toEqual([initial, pair]);
  });

  it('draws the initial on the pair’s gradient when there is no picture', () => {
    render(<Avatar label="Max" C={DARK} />);
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(AVATAR_PAIRS[0]).toEqual(['#7058F6', '#B07CFF']);
  });

  it.each([
    ['an http picture', 'https://cdn.example.com/a.png', 1],
    ['a javascript: address', 'javascript:alert(1)', 0],
    ['a file address', 'file:///etc/passwd', 0],
  ])('shows %s only when it is http(s)', (_case, uri, images) => {
    render(<Avatar uri={uri} label="Max" C={DARK} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(images);
  });

  it('shrinks the face by 6 inside the ring', () => {
    render(<Avatar uri="https://cdn.example.com/a.png" label="Max" size={54} ring C={DARK} />);
    expect(screen.UNSAFE_getByType(Image).props.style).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
  });
});
