import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, ScrollView, Text, TextInput } from 'react-native';

import { KScrollView } from './KScrollView';

type Measure = (done: (x: number, y: number, w: number, h: number) => void) => void;
const at = (y: number, h: number): { measureInWindow: Measure } => ({ measureInWindow: (done) => done(0, y, 400, h) });

let focused: { measureInWindow: Measure } | null;

beforeEach(() => {
  jest.useFakeTimers();
  focused = null;
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => focused as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A scroll view framed at y 100, 500 high, scrolled to 200. */
function renderForm() {
  const ref = createRef<ScrollView>();
  render(
    <KScrollView ref={ref} testID="form" contentContainerStyle={{ padding: 16, paddingBottom: 40 }}>
      <Text>form</Text>
    </KScrollView>,
  );
  const view = ref.current as ScrollView & { getNativeScrollRef: jest.Mock; scrollTo: jest.Mock };
  view.getNativeScrollRef.mockReturnValue(at(100, 500));
  view.scrollTo.mockClear();
  fireEvent(screen.getByTestId('form'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
  fireEvent.scroll(screen.getByTestId('form'), { nativeEvent: { contentOffset: { x: 0, y: 200 } } });
  return view;
}

async function keyboardShows() {
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 500, height: 300, screenX: 0, width: 400 } }));
  await act(() => jest.advanceTimersByTimeAsync(300));
}

const contentStyle = () => screen.getByTestId('form').props.contentContainerStyle;

describe('KScrollView', () => {
  it('adds room under its content while the keyboard is up', async () => {
    renderForm();
    await keyboardShows();
    expect(contentStyle()).toEqual([{ padding: 16, paddingBottom: 40 }, { paddingBottom: 241 }]);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 800, height: 0, screenX: 0, width: 400 } }));
    expect(contentStyle()).toEqual({ padding: 16, paddingBottom: 40 });
  });

  it('scrolls an input below the band so its top sits at 30 % of the frame', async () => {
    const view = renderForm();
    focused = at(420, 40);
    await keyboardShows();
    expect(view.scrollTo).toHaveBeenCalledWith({ y: 370, animated: true });
  });

  it('leaves an input in the band where it is', async () => {
    const view = renderForm();
    focused = at(200, 40);
    await keyboardShows();
    expect(view.scrollTo).not.toHaveBeenCalled();
  });

  it('does nothing for a focused input once the keyboard is down again', async () => {
    const view = renderForm();
    focused = at(420, 40);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 500, height: 300, screenX: 0, width: 400 } }));
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 800, height: 0, screenX: 0, width: 400 } }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(view.scrollTo).not.toHaveBeenCalled();
  });

  it('taps reach controls with the keyboard up, and dragging keeps it', () => {
    render(<KScrollView testID="form" keyboardDismissMode={'' as never} />);
    expect(screen.getByTestId('form').props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      keyboardDismissMode: 'none',
      scrollEventThrottle: 16,
    });
  });
});
