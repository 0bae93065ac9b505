import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { KeyboardAvoidingView, KeyboardSafeView } from './KeyboardSafeView';

// Every mocked host view answers measureInWindow through this one function.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const hostMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

beforeEach(() => {
  // A view from y 0 to 800 on the window.
  hostMethods.measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) =>
    done(0, 0, 400, 800),
  );
});

function keyboardShows(screenY: number, height: number) {
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY, height, screenX: 0, width: 400 } }));
}
function keyboardHides() {
  act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 800, height: 0, screenX: 0, width: 400 } }));
}
const insetOf = (testID: string) => screen.getByTestId(testID);

describe('KeyboardSafeView', () => {
  it('pads its content by what the keyboard covers, plus extra, until it hides', () => {
    render(
      <KeyboardSafeView testID="safe" extra={10}>
        <Text>form</Text>
      </KeyboardSafeView>,
    );
    keyboardShows(500, 300);
    expect(insetOf('safe')).toHaveStyle({ paddingBottom: 310 });
    keyboardHides();
    expect(insetOf('safe')).not.toHaveStyle({ paddingBottom: 310 });
  });

  it('gives no inset for a hardware keyboard', () => {
    render(<KeyboardSafeView testID="safe" />);
    keyboardShows(800, 0);
    expect(insetOf('safe')).not.toHaveStyle({ paddingBottom: expect.any(Number) });
  });

  it('keeps the caller’s bottom padding while the keyboard is down', () => {
    render(<KeyboardSafeView testID="safe" style={{ paddingBottom: 20 }} />);
    expect(insetOf('safe')).toHaveStyle({ flex: 1, paddingBottom: 20 });
  });

  it('leaves the work to the outer view when nested, unless forced', () => {
    render(
      <KeyboardSafeView testID="outer">
        <KeyboardSafeView testID="inner" />
        <KeyboardSafeView testID="forced" force />
        <KeyboardAvoidingView testID="avoiding" behavior="padding" keyboardVerticalOffset={99} />
      </KeyboardSafeView>,
    );
    keyboardShows(500, 300);
    expect(insetOf('outer')).toHaveStyle({ paddingBottom: 300 });
    expect(insetOf('inner')).not.toHaveStyle({ paddingBottom: 300 });
    expect(insetOf('forced')).toHaveStyle({ paddingBottom: 300 });
    expect(insetOf('avoiding')).toHaveStyle({ paddingBottom: 300 });
  });

  it('drops an inset change of less than 2 points', () => {
    render(<KeyboardSafeView testID="safe" />);
    keyboardShows(500, 300);
    keyboardShows(501.5, 298.5);
    expect(insetOf('safe')).toHaveStyle({ paddingBottom: 300 });
    keyboardShows(498, 302);
    expect(insetOf('safe')).toHaveStyle({ paddingBottom: 302 });
  });
});
