import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../test/renderThemed';
import EmojiPicker, { PICKER_EMOJI } from './EmojiPicker';

describe('EmojiPicker', () => {
  it('offers its 50 emoji; a tap hands one over and then closes', () => {
    const order: string[] = [];
    renderThemed(<EmojiPicker visible onSelect={(e) => order.push(`select ${e}`)} onClose={() => order.push('close')} />);
    expect(screen.getAllByRole('button')).toHaveLength(50);
    expect(new Set(PICKER_EMOJI).size).toBe(50);
    fireEvent.press(screen.getByRole('button', { name: '✌️' }));
    expect(order).toEqual(['select ✌️', 'close']);
  });

  it('closes from the backdrop without a pick', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    renderThemed(<EmojiPicker visible onSelect={onSelect} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('emoji-picker-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
