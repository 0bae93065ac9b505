import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { Button } from './Button';

/** The drawn body of the button: the first host view inside the pressable. */
function body(name: string) {
  const button = screen.getByRole('button', { name });
  return button.findAll((node) => typeof node.type === 'string' && node !== button)[0]!;
}

describe('Button', () => {
  it('while loading shows the indicator instead of its icon, dims and ignores taps', () => {
    const onPress = jest.fn();
    renderThemed(<Button label="Follow" loading icon={<Text>★</Text>} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Follow' });
    expect(screen.queryByText('★')).toBeNull();
    expect(screen.UNSAFE_getByProps({ size: 'small', color: DARK.onMustard })).toBeTruthy();
    expect(button).toHaveStyle({ opacity: 0.55 });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws its icon before the label and takes a tap', () => {
    const onPress = jest.fn();
    renderThemed(<Button label="Message" icon={<Text>✉</Text>} onPress={onPress} />);
    expect(screen.getByRole('button', { name: /Message/ })).toHaveStyle({ opacity: 1 });
    expect(screen.getByRole('button', { name: /Message/ })).toHaveTextContent('✉Message');
    fireEvent.press(screen.getByRole('button', { name: /Message/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['primary', undefined, DARK.onMustard],
    ['danger', undefined, DARK.onFlag],
    ['secondary', DARK.line2, DARK.text],
    ['ghost', undefined, DARK.text2],
    ['outline', undefined, DARK.text],
  ])('%s has border %p and label %s', (variant, border, label) => {
    renderThemed(<Button label="Go" variant={variant} />);
    expect(StyleSheet.flatten(body('Go').props.style).borderColor).toBe(border);
    expect(screen.getByText('Go')).toHaveStyle({ color: label });
  });

  it.each([
    ['sm', 36, 14],
    ['md', 44, 15.5],
    ['lg', 50, 15.5],
    ['huge', 44, 15.5],
  ])('of size %s is %i high with %d labels', (size, height, fontSize) => {
    renderThemed(<Button label="Go" size={size} />);
    expect(body('Go')).toHaveStyle({ height });
    expect(screen.getByText('Go')).toHaveStyle({ fontSize });
  });
});
