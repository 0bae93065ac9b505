import { screen } from '@testing-library/react-native';

import { renderThemed } from '../test/renderThemed';
import { Loading, Spinner } from './Loading';

describe('Loading', () => {
  it.each([
    ['cards', 5, 3],
    ['cards', 2, 2],
    ['list', 4, 4],
    ['list', 0, 0],
    // A title bar and two cards.
    ['page', 9, 3],
    ['inline', 1, 3],
  ])('%s with %i rows draws %i placeholders', (variant, rows, count) => {
    renderThemed(<Loading variant={variant} rows={rows} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' }).children).toHaveLength(count);
  });

  it('draws a block as a large spinner, which alone carries the label', () => {
    renderThemed(<Loading variant="block" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Loading')).toHaveProp('size', 'large');
  });
});

describe('Spinner', () => {
  it.each([
    [undefined, '#4C61FF'],
    ['', '#4C61FF'],
    ['#E5604F', '#E5604F'],
  ])('in colour %p draws %s', (color, drawn) => {
    renderThemed(<Spinner color={color} />);
    expect(screen.getByLabelText('Loading')).toHaveProp('color', drawn);
  });
});
