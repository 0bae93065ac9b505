import type { AccessibilityRole, AccessibilityState } from 'react-native';

// Roles whose chosen state is "selected" in ARIA; a chosen button is "pressed", and any other
// control, which may carry neither, is the "current" one.
const SELECTABLE = new Set<string>(['tab', 'option', 'gridcell', 'row', 'columnheader', 'rowheader']);

type AriaState = {
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
  'aria-current'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
};

/** The browser does not read the phone's accessibility state: the same facts as ARIA attributes. */
export function controlState(state: AccessibilityState, role?: AccessibilityRole): AriaState {
  const aria: AriaState = {};
  if (state.selected !== undefined) {
    if (role && SELECTABLE.has(role)) aria['aria-selected'] = state.selected;
    else if (!role || role === 'button' || role === 'togglebutton') aria['aria-pressed'] = state.selected;
    else if (state.selected) aria['aria-current'] = true;
  }
  if (state.checked !== undefined) aria['aria-checked'] = state.checked;
  if (state.disabled) aria['aria-disabled'] = true;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  return aria;
}
