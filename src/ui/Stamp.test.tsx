import { screen } from '@testing-library/react-native';

import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { Stamp } from './Stamp';

describe('Stamp', () => {
  it.each([
    ['flag', DARK.flag, DARK.flagText],
    [undefined, DARK.flag, DARK.flagText],
    ['green', DARK.green, DARK.greenText],
    ['mustard', DARK.mustard, DARK.mustardText],
    ['amber', DARK.mustard, DARK.mustardText],
  ])('in tone %p is edged in %s and lettered in its text tint', (tone, edge, color) => {
    renderThemed(<Stamp text="Parody" tone={tone} />);
    expect(screen.getByText('Parody')).toHaveStyle({ color, textTransform: 'uppercase' });
    expect(screen.getByText('Parody').parent?.parent).toHaveStyle({ borderColor: edge });
  });

  it.each([
    [undefined, '-8deg'],
    [6, '6deg'],
  ])('with rotate %p is turned %s', (rotate, turn) => {
    renderThemed(<Stamp text="Verified Layoffs" rotate={rotate} />);
    expect(screen.getByText('Verified Layoffs').parent?.parent).toHaveStyle({ transform: [{ rotate: turn }] });
  });
});
