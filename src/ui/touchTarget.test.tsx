import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TextLink } from '../accounts/TextLink';
import { renderThemed } from '../test/renderThemed';
import { AnimatedPressable } from './AnimatedPressable';
import { Button } from './Button';
import { ErrorNote } from './ErrorNote';
import { Btn, Chip } from './kit';
import { Tappable } from './Tappable';
import { fitColumns, MIN_TARGET, touchTarget } from './touchTarget';

describe('touchTarget', () => {
  it.each([
    [{ width: 20, height: 20 }, { minWidth: 44, minHeight: 44, marginHorizontal: -12, marginVertical: -12 }],
    [{ height: 28 }, { minWidth: 44, minHeight: 44, marginVertical: -8 }],
    [{ width: 50, height: 48 }, { minWidth: 44, minHeight: 44 }],
    [{}, { minWidth: 44, minHeight: 44 }],
  ])('around a drawing of %j gives %j', (drawn, expected) => {
    expect(touchTarget(drawn)).toEqual({ ...expected, alignItems: 'center', justifyContent: 'center' });
  });
});

describe('fitColumns', () => {
  it.each([
    // The emoji grids of a sheet 14 in from both edges: 412 wide keeps 8 columns, 360 drops to 7.
    [384, 8, 4, { columns: 8, size: 44 }],
    [332, 8, 4, { columns: 7, size: 44 }],
    [332, 8, 0, { columns: 7, size: 47 }],
    [600, 8, 0, { columns: 8, size: 75 }],
    [30, 8, 0, { columns: 1, size: 30 }],
  ])('across %i with at most %i columns and a gap of %i gives %j', (available, most, gap, expected) => {
    expect(fitColumns(available, most, gap)).toEqual(expected);
  });
});

/** The least width and height the pressable area takes, from its own style. */
function reach(role: 'button' | 'link' | 'tab', name: string | RegExp) {
  const style = StyleSheet.flatten(screen.getByRole(role, { name }).props.style) ?? {};
  const least = (min: unknown, fixed: unknown) => Math.max(Number(min) || 0, Number(fixed) || 0);
  return { width: least(style.minWidth, style.width), height: least(style.minHeight, style.height) };
}

const noop = () => {};

// Full-width controls are as wide as their parent; the rest must reach 44 both ways themselves.
const CONTROLS: [what: string, ui: ReactElement, role: 'button' | 'link' | 'tab', name: string | RegExp, wide: boolean][] = [
  ['the kit button', <Btn key="b" label="Save" onPress={noop} />, 'button', 'Save', true],
  ['the small kit button', <Btn key="s" small label="Edit" onPress={noop} />, 'button', 'Edit', true],
  ['a chip', <Chip key="c" label="Remote" onPress={noop} />, 'button', 'Remote', false],
  ['a small button', <Button key="sm" size="sm" label="Follow" onPress={noop} />, 'button', 'Follow', true],
  ['a button', <Button key="md" label="Join" onPress={noop} />, 'button', 'Join', true],
  ['a text link', <TextLink key="t" label="Forgot password?" onPress={noop} />, 'link', 'Forgot password?', true],
  ['the "Try again" of a note', <ErrorNote key="e" onRetry={noop}>Down</ErrorNote>, 'button', 'Try again', true],
  [
    'a small drawing in a larger target',
    <Tappable key="p" accessibilityRole="button" accessibilityLabel="Close" drawn={{ width: 20, height: 20 }} onPress={noop} />,
    'button',
    'Close',
    false,
  ],
  [
    'an icon that springs under the finger',
    <AnimatedPressable key="a" accessibilityRole="button" accessibilityLabel="Attach" pressableStyle={touchTarget({ width: 36, height: 36 })}>
      <Text>+</Text>
    </AnimatedPressable>,
    'button',
    'Attach',
    false,
  ],
];

describe('the kit’s pressable areas', () => {
  it.each(CONTROLS)('%s reaches 44 x 44', (_what, ui, role, name, wide) => {
    renderThemed(ui);
    const { width, height } = reach(role, name);
    expect(height).toBeGreaterThanOrEqual(MIN_TARGET);
    if (!wide) expect(width).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});
