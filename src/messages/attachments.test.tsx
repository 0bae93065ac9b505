import { fireEvent, render, screen } from '@testing-library/react-native';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { Image, Linking } from 'react-native';

import { DARK } from '../shell/theme';
import { bars } from './bars';
import { FileCard, fileExtension, fileSizeText } from './FileCard';
import { MessageAttachment, pictureBox } from './MessageAttachment';
import type { DmAttachment } from './records';
import { VoiceNote } from './VoiceNote';

type Status = { playing: boolean; currentTime: number; duration: number; didJustFinish?: boolean };

const player = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), setPlaybackRate: jest.fn() };
let status: Status = { playing: false, currentTime: 0, duration: 0 };

beforeEach(() => {
  jest.clearAllMocks();
  status = { playing: false, currentTime: 0, duration: 0 };
  jest.mocked(useAudioPlayer).mockImplementation(() => player as never);
  jest.mocked(useAudioPlayerStatus).mockImplementation(() => status as never);
});

const voice = (fields: Partial<DmAttachment> = {}): DmAttachment => ({ type: 'voice', url: 'https://cdn.example.com/v.m4a', ...fields });

/** Lays the strip out at a width and taps it x pixels from its left edge. */
function tapStrip(width: number, x: number) {
  const strip = screen.getByTestId('voice-strip');
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
  fireEvent.press(strip, { nativeEvent: { locationX: x } });
}

const opacities = () => screen.getAllByTestId('voice-bar').map((bar) => bar.props.style.at(-1).opacity);

describe('bars', () => {
  it('gives the same 26 values in [0.25, 1) for the same address', () => {
    const first = bars('https://cdn.example.com/v.m4a');
    expect(first).toHaveLength(26);
    expect(bars('https://cdn.example.com/v.m4a')).toEqual(first);
    expect(first.every((h) => h >= 0.25 && h < 1)).toBe(true);
    expect(bars('https://cdn.example.com/w.m4a')).not.toEqual(first);
  });

  it.each([
    ['', [0.9235, 0.77275, 0.757]],
    ['v.m4a', [0.3925, 0.34975, 0.52]],
  ])('draws the seed %j as the fixed bars %j', (seed, values) => {
    bars(seed, 3).forEach((value, i) => expect(value).toBeCloseTo(values[i]!, 10));
  });

  it('counts a character outside the basic plane once, by its high surrogate', () => {
    expect(bars('😀')).toEqual(bars('\uD83D'));
    expect(bars('', 3)).toHaveLength(3);
  });
});

describe('VoiceNote', () => {
  it('shows 0:00 with the first bar lit and ignores taps while the length is unknown', () => {
    render(<VoiceNote attachment={voice()} mine={false} C={DARK} />);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(opacities()).toEqual([1, ...Array(25).fill(0.35)]);
    tapStrip(200, 100);
    expect(player.seekTo).not.toHaveBeenCalled();
  });

  it.each([
    [240, 60, 10],
    [240, 300, 40],
    [120, 60, 20],
    [240, -5, 0],
  ])('on a %i px strip seeks a tap at %i px to %i s of 40', (width, x, seconds) => {
    render(<VoiceNote attachment={voice({ dur: 40 })} mine={false} C={DARK} />);
    expect(screen.getByText('0:40')).toBeTruthy();
    tapStrip(width, x);
    expect(player.seekTo).toHaveBeenCalledWith(seconds);
  });

  it('plays, pauses and shows the position while playing', () => {
    status = { playing: true, currentTime: 65.4, duration: 130 };
    render(<VoiceNote attachment={voice({ dur: 2 })} mine C={DARK} />);
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(opacities().filter((o) => o === 1)).toHaveLength(14);
    fireEvent.press(screen.getByRole('button', { name: 'Pause voice note' }));
    expect(player.pause).toHaveBeenCalled();
  });

  it('cycles the speed 1x, 1.5x, 2x and back, also when the player refuses a rate', () => {
    player.setPlaybackRate.mockImplementationOnce(() => {
      throw new Error('unsupported');
    });
    render(<VoiceNote attachment={voice({ dur: 4 })} mine={false} C={DARK} />);
    const seen = ['1x'];
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ }));
      seen.push(String(screen.getByRole('button', { name: /^Playback speed/ }).props.accessibilityLabel).replace('Playback speed ', ''));
    }
    expect(seen).toEqual(['1x', '1.5x', '2x', '1x']);
    expect(player.setPlaybackRate.mock.calls.map(([rate]) => rate)).toEqual([1.5, 2, 1]);
  });

  it('goes back to the start when playback has just finished', () => {
    status = { playing: false, currentTime: 4, duration: 4, didJustFinish: true };
    render(<VoiceNote attachment={voice()} mine={false} C={DARK} />);
    expect(player.seekTo).toHaveBeenCalledWith(0);
  });

  it('makes no player for an address that is not http(s)', () => {
    render(<VoiceNote attachment={voice({ url: 'file:///data/secret.m4a' })} mine={false} C={DARK} />);
    expect(useAudioPlayer).toHaveBeenCalledWith(null);
  });
});

describe('FileCard', () => {
  it.each<[string | undefined, string, string]>([
    ['report', 'report', 'REPORT'],
    [undefined, '', 'FILE'],
    ['Q3.Budget.XLSX', 'xlsx', 'XLSX'],
  ])('names %s by its type', (name, extension, shown) => {
    expect(fileExtension(name)).toBe(extension);
    render(<FileCard attachment={{ type: 'file', url: 'https://cdn.example.com/f', name, size: 10 }} mine={false} C={DARK} />);
    expect(screen.getByText(`${shown} · 10 B`, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[number | undefined, string]>([
    [1536, '2 KB'],
    [1023, '1023 B'],
    [1048576, '1.0 MB'],
    [undefined, '0 B'],
  ])('reads a size of %s as %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });

  it('opens an http link and refuses any other scheme', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { rerender } = render(<FileCard attachment={{ type: 'file', url: 'https://cdn.example.com/a.pdf', name: 'a.pdf' }} mine C={DARK} />);
    fireEvent.press(screen.getByRole('link', { name: 'Open a.pdf' }));
    rerender(<FileCard attachment={{ type: 'file', url: 'intent://evil', name: 'b.pdf' }} mine C={DARK} />);
    fireEvent.press(screen.getByRole('link', { name: 'Open b.pdf' }));
    expect(open.mock.calls).toEqual([['https://cdn.example.com/a.pdf']]);
  });

  it('shows a picture above an image file', () => {
    render(<FileCard attachment={{ type: 'file', url: 'https://cdn.example.com/p.png', name: 'p.png', mime: 'image/png' }} mine={false} C={DARK} />);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });
});

describe('MessageAttachment', () => {
  it.each<[string, Partial<DmAttachment>, { width: number; height: number }]>([
    ['a tall sticker is capped at 260', { w: 400, h: 1000 }, { width: 200, height: 260 }],
    ['a wide GIF keeps its ratio', { w: 400, h: 200 }, { width: 200, height: 100 }],
    ['a picture without a width is square', { h: 300 }, { width: 200, height: 200 }],
  ])('%s', (_case, size, box) => {
    expect(pictureBox(size)).toEqual(box);
  });

  it.each([
    ['sticker', 'Sticker'],
    ['gif', 'GIF'],
    ['mystery', 'GIF'],
  ])('labels a %s picture %s', (type, label) => {
    render(<MessageAttachment message={{ mine: false, attachment: { type, url: 'https://cdn.example.com/s.gif' } }} C={DARK} />);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  it('draws a sticker from an unsafe address as an empty box', () => {
    render(<MessageAttachment message={{ mine: true, attachment: { type: 'sticker', url: 'javascript:alert(1)' } }} C={DARK} />);
    expect(screen.getByRole('image', { name: 'Sticker' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
