import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PLAIN_KEYS } from '../shell/storageKeys';
import { renderThemed } from '../test/renderThemed';
import { EmojiSheet } from './EmojiSheet';
import { recentEmoji } from './recentEmoji';

// A file of its own: the recent list is read from the phone once per run, at the first opening.
it('opens with the stored recent list and moves a picked emoji to its front', async () => {
  await AsyncStorage.setItem(PLAIN_KEYS.recentEmoji, JSON.stringify(['😂', '🦄', '🔥']));
  const onPick = jest.fn();
  renderThemed(<EmojiSheet visible onPick={onPick} onClose={jest.fn()} />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'More emoji' }));
  fireEvent.press(screen.getAllByText('🦄')[0]!);
  expect(onPick).toHaveBeenCalledWith('🦄');
  await act(() => recentEmoji.flush());
  expect(JSON.parse((await AsyncStorage.getItem(PLAIN_KEYS.recentEmoji))!)).toEqual(['🦄', '😂', '🔥']);
});
