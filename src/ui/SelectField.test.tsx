import { fireEvent, screen } from '@testing-library/react-native';

import { haptic } from '../shell/haptic';
import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { SelectField } from './SelectField';
import type { SelectEntry } from './selectOptions';

jest.mock('../shell/haptic', () => ({ haptic: jest.fn() }));

const LEVELS = [
  ['', 'All levels'],
  ['mid', 'Mid-level'],
  ['senior', 'Senior'],
] as const;

beforeEach(() => jest.clearAllMocks());

const trigger = () => screen.getByRole('combobox', { name: 'Level' });
const openSheet = () => fireEvent.press(trigger());

describe('SelectField', () => {
  it.each<[string, unknown, readonly SelectEntry[], string, string]>([
    ['the number 1 against the text option "1"', 1, [['1', 'One']], 'Select…', DARK.muted],
    ['a value no option has', 'lead', LEVELS, 'Select…', DARK.muted],
    ['the empty text as a "no filter" choice', '', LEVELS, 'All levels', DARK.muted],
    ['a chosen level', 'mid', LEVELS, 'Mid-level', DARK.text],
    ['a chosen option with an empty label', 'x', [['x', '']], 'Select…', DARK.text],
  ])('shows %s', (_case, value, options, shown, color) => {
    renderThemed(<SelectField label="Level" value={value} options={options} onChange={jest.fn()} />);
    expect(screen.getByText(shown)).toHaveStyle({ color });
  });

  it('opens its sheet, and a pick ticks, closes it, and hands over the value', () => {
    const onChange = jest.fn();
    renderThemed(<SelectField label="Level" title="Seniority" value="mid" options={LEVELS} onChange={onChange} />);
    openSheet();
    expect(trigger()).toBeExpanded();
    expect(screen.getByRole('header', { name: 'Seniority' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Mid-level' })).toBeSelected();

    fireEvent.press(screen.getByRole('menuitem', { name: 'Senior' }));
    expect(haptic).toHaveBeenCalledWith('select');
    expect(onChange).toHaveBeenCalledWith('senior');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('hands over a value that is already chosen', () => {
    const onChange = jest.fn();
    renderThemed(<SelectField label="Level" value="mid" options={LEVELS} onChange={onChange} />);
    openSheet();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Mid-level' }));
    expect(onChange).toHaveBeenCalledWith('mid');
  });

  it('ignores a disabled option and stays open', () => {
    const onChange = jest.fn();
    const options = [{ value: 'a', label: 'Open' }, { value: 'b', label: 'Closed', disabled: true }];
    renderThemed(<SelectField label="Level" options={options} onChange={onChange} />);
    openSheet();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Closed' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
    expect(screen.getByRole('menuitem', { name: 'Open' })).toBeTruthy();
  });

  it('marks every option that shares the chosen value', () => {
    renderThemed(<SelectField label="Level" value="a" options={[['a', 'First'], ['a', 'Second'], ['b', 'Third']]} />);
    openSheet();
    expect(screen.getAllByRole('menuitem', { selected: true })).toHaveLength(2);
  });

  it('closes on the back action', () => {
    renderThemed(<SelectField label="Level" options={LEVELS} />);
    openSheet();
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('does not open while disabled', () => {
    renderThemed(<SelectField label="Level" options={LEVELS} disabled />);
    openSheet();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(trigger()).toBeDisabled();
  });

  it('opens an empty sheet with only its heading', () => {
    renderThemed(<SelectField label="Level" />);
    openSheet();
    expect(screen.getByRole('header', { name: 'Level' })).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
