import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions, type KeyboardEvent } from 'react-native';

type KeyboardState = { height: number; top: number | undefined; visible: boolean };

const HIDDEN: KeyboardState = { height: 0, top: undefined, visible: false };

/** The keyboard state an event of its showing gives. */
export function keyboardShown(event: Partial<KeyboardEvent> | undefined): KeyboardState {
  const frame = event?.endCoordinates;
  const height = typeof frame?.height === 'number' && frame.height > 0 ? frame.height : 0;
  return { height, top: height > 0 && typeof frame?.screenY === 'number' ? frame.screenY : undefined, visible: height > 0 };
}

/** The phone's keyboard, kept current while the screen exists. */
export function useKeyboard(): KeyboardState & { visibleHeight: number; screenH: number } {
  const [state, setState] = useState<KeyboardState>(HIDDEN);
  const { height: screenH } = useWindowDimensions();
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setState(keyboardShown(event)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setState(HIDDEN));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return { ...state, screenH, visibleHeight: state.top ?? screenH };
}

/** The tallest the composer's field may grow: a third of what the keyboard leaves, within bounds. */
export function expandingMaxHeight(visibleHeight: number, min = 88, max = 180): number {
  return Math.min(max, Math.max(min, Math.round(visibleHeight * 0.32)));
}
