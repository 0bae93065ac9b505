import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PLAIN_KEYS } from '../shell/storageKeys';
import { renderThemed } from '../test/renderThemed';
import { EmojiSheet } from './EmojiSheet';
import { FREQUENT } from './emojiCatalogue';
import { recentEmoji } from './recentEmoji';

async function open(props: Partial<Parameters<typeof EmojiSheet>[0]> = {}) {
  const onPick = jest.fn();
  const onClose = jest.fn();
  const view = renderThemed(<EmojiSheet visible onPick={onPick} onClose={onClose} {...props} />);
  await act(async () => {});
  return { ...view, onPick, onClose };
}

async function stored(): Promise<unknown> {
  await act(() => recentEmoji.flush());
  return JSON.parse((await AsyncStorage.getItem(PLAIN_KEYS.recentEmoji)) ?? 'null');
}

// The emoji grid draws its later rows on a timer of its own.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  recentEmoji.set([]);
  await recentEmoji.flush();
});

afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe('EmojiSheet', () => {
  it('opens on the quick row with the current emoji marked, and picks without closing itself', async () => {
    const { onPick, onClose } = await open({ current: '💀' });
    expect(screen.getByRole('button', { name: '💀' })).toBeSelected();
    expect(screen.getByRole('button', { name: '😂' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '🔥' }));
    expect(onPick).toHaveBeenCalledWith('🔥');
    expect(onClose).not.toHaveBeenCalled();
    expect(await stored()).toEqual(['🔥']);
  });

  it('searches in capitals with spaces, and without matches hides the tabs and points to the keyboard box', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'More emoji' }));
    expect(screen.getByRole('tab', { name: 'Recent' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search emoji'), '  UNICORN ');
    expect(screen.getByText('🦄')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Recent' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search emoji'), 'zzqx');
    expect(screen.getByText('No matches — use the keyboard box below.')).toBeTruthy();
  });

  it('shows the frequent emoji on the recent tab and a category when chosen', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'More emoji' }));
    expect(screen.getAllByText(FREQUENT[0]!).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: 'flags' }));
    expect(screen.getByRole('tab', { name: 'flags' })).toBeSelected();
    expect(screen.getByText('🇮🇪')).toBeTruthy();
  });

  it('keeps letters in the keyboard box and picks an emoji typed after them', async () => {
    const { onPick } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'More emoji' }));
    const box = screen.getByPlaceholderText("Tap here, then use your keyboard's emoji…");
    fireEvent.changeText(box, 'lol');
    expect(box).toHaveDisplayValue('lol');
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.changeText(box, 'lol 🇮🇪');
    expect(onPick).toHaveBeenCalledWith('🇮🇪');
    expect(box).toHaveDisplayValue('');
  });

  it('starts afresh at every opening and calls onClose from the backdrop', async () => {
    const { onClose, rerender, onPick } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'More emoji' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search emoji'), 'cat');
    fireEvent.press(screen.getByTestId('emoji-sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<EmojiSheet visible={false} onPick={onPick} onClose={onClose} />);
    rerender(<EmojiSheet visible onPick={onPick} onClose={onClose} />);
    await act(async () => {});
    expect(screen.queryByPlaceholderText('Search emoji')).toBeNull();
    expect(screen.getByRole('button', { name: 'More emoji' })).toBeTruthy();
  });
});
