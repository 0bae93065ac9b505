import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../test/renderThemed';
import { Redacted } from './Redacted';

describe('Redacted', () => {
  it('hides its value until tapped, and hides it again on the next tap', () => {
    renderThemed(<Redacted value="$120k–$140k" />);
    const hidden = () => {
      expect(screen.queryByText('$120k–$140k')).toBeNull();
      expect(screen.getByText('████████')).toHaveStyle({ color: '#0B0B0D' });
    };
    hidden();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('$120k–$140k')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    hidden();
  });
});
