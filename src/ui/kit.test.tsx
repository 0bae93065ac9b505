import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { Btn, Card, Chip, Field, H1, Stat, Switch, SwitchRow } from './kit';

describe('Btn', () => {
  it('while busy shows its indicator, takes no press and keeps full opacity', () => {
    const onPress = jest.fn();
    renderThemed(<Btn label="Publish" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Publish' });
    expect(screen.UNSAFE_getByProps({ size: 'small', color: DARK.onMustard })).toBeTruthy();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 1 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled is dimmed to half and takes no press', () => {
    const onPress = jest.fn();
    renderThemed(<Btn label="Publish" disabled onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Publish' })).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['primary', DARK.onMustard, 'transparent'],
    ['danger', DARK.flagText, 'rgba(229, 96, 79, 0.5)'],
    ['ghost', DARK.text, 'transparent'],
    ['secondary', DARK.text, DARK.line2],
  ])('of kind %s has label %s and border %s', (kind, label, border) => {
    renderThemed(<Btn label="Edit" icon="✎" kind={kind} onPress={jest.fn()} />);
    expect(screen.getByText('✎ Edit')).toHaveStyle({ color: label });
    expect(screen.getByRole('button', { name: '✎ Edit' })).toHaveStyle({ borderColor: border });
  });
});

describe('the switches', () => {
  it.each([
    ['the switch', (on: boolean, onChange: (on: boolean) => void) => <Switch accessibilityLabel="Alerts" value={on} onValueChange={onChange} />],
    ['the switch row', (on: boolean, onChange: (on: boolean) => void) => <SwitchRow label="Alerts" hint="Twice a day." on={on} onChange={onChange} />],
  ])('%s reads as a switch with its state and flips on a press', (_what, draw) => {
    const onChange = jest.fn();
    const view = renderThemed(draw(false, onChange));
    const control = screen.getByRole('switch', { name: 'Alerts' });
    expect(control).not.toBeChecked();
    fireEvent.press(control);
    expect(onChange).toHaveBeenCalledWith(true);
    view.rerender(draw(true, onChange));
    expect(screen.getByRole('switch', { name: 'Alerts' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Alerts' }));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [false, 'transparent', DARK.line2, DARK.muted],
    [true, DARK.mustard, DARK.mustard, DARK.onMustard],
  ])('on=%s draws a track of %s edged %s and a knob of %s', (on, fill, edge, knob) => {
    renderThemed(<Switch accessibilityLabel="Alerts" value={on} onValueChange={jest.fn()} />);
    // The target itself, the track inside it and the knob on the track.
    const [, track, dot] = screen.getByRole('switch', { name: 'Alerts' }).findAll((node) => (node.type as unknown) === 'View');
    const drawn = StyleSheet.flatten(track?.props.style);
    expect([drawn.backgroundColor ?? 'transparent', drawn.borderColor]).toEqual([fill, edge]);
    expect(dot).toHaveStyle({ backgroundColor: knob });
  });

  it('offers a target of 44 x 44 around its smaller drawing, and takes no press while disabled', () => {
    const onChange = jest.fn();
    renderThemed(<Switch accessibilityLabel="Alerts" value={false} disabled onValueChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'Alerts' });
    expect(control).toHaveStyle({ minWidth: 44, minHeight: 44 });
    expect(control).toBeDisabled();
    fireEvent.press(control);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Chip', () => {
  it.each([
    [false, DARK.surface, DARK.muted],
    // White on that red would not read; the label turns dark.
    [true, '#E5604F', '#0A0F1E'],
  ])('on=%s fills with %s and labels in %s', (on, fill, label) => {
    renderThemed(<Chip label="Remote" on={on} tone="#E5604F" onPress={jest.fn()} />);
    const chip = screen.getByRole('button', { name: 'Remote' });
    // The pill is drawn inside its larger pressable area.
    expect(screen.getByText('Remote').parent?.parent).toHaveStyle({ backgroundColor: fill });
    expect(chip.props.accessibilityState).toEqual({ selected: on });
    expect(screen.getByText('Remote')).toHaveStyle({ color: label });
  });
});

describe('the page kit', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [42, '42'],
    ['1.2K', '1.2K'],
  ])('Stat with value %p shows %s', (value, shown) => {
    renderThemed(<Stat label="Posts" value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['#E5604F', 'rgba(229, 96, 79, 0.45)'],
    [undefined, DARK.line],
  ])('Card with tone %p has border %s', (tone, border) => {
    renderThemed(
      <Card tone={tone}>
        <Text>inside</Text>
      </Card>,
    );
    expect(screen.getByText('inside').parent?.parent).toHaveStyle({ borderColor: border });
  });

  it('Field is named by its label and tall when several lines', () => {
    renderThemed(<Field label="What happened?" hint="In your own words." multiline value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('What happened?')).toHaveStyle({ minHeight: 96, textAlignVertical: 'top' });
    expect(screen.getByText('In your own words.')).toBeTruthy();
  });

  it('H1 is a heading with its eyebrow and sub-line', () => {
    renderThemed(
      <H1 eyebrow="Tools" sub="Track what changed.">
        Layoff tracker
      </H1>,
    );
    expect(screen.getByRole('header', { name: 'Layoff tracker' })).toBeTruthy();
    expect(screen.getByText('Tools')).toHaveStyle({ textTransform: 'uppercase', color: DARK.mustardText });
  });
});
