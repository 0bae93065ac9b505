import { screen } from '@testing-library/react-native';

import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { Stamp } from './Stamp';

describe('Stamp', () => {
  it.each([
    ['flag', DARK.flag],
    [undefined, DARK.flag],
    ['green', DARK.green],
    ['mustard', DARK.mustard],
    ['amber', DARK.mustard],
  ])('in tone %p draws in %s', (tone, color) => {
    renderThemed(<Stamp text="Parody" tone={tone} />);
    expect(screen.getByText('Parody')).toHaveStyle({ color, textTransform: 'uppercase' });
  });

  it.each([
    [undefined, '-8deg'],
    [6, '6deg'],
  ])('with rotate %p is turned %s', (rotate, turn) => {
    renderThemed(<Stamp text="Verified Layoffs" rotate={rotate} />);
    expect(screen.getByText('Verified Layoffs').parent?.parent).toHaveStyle({ transform: [{ rotate: turn }] });
  });
});
