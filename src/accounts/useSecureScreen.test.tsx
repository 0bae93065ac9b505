import { render } from '@testing-library/react-native';

import { setSecureScreen } from '../updater/integrity';
import { useSecureScreen } from './useSecureScreen';

jest.mock('../updater/integrity', () => ({ setSecureScreen: jest.fn() }));
const flag = jest.mocked(setSecureScreen);

function Secured() {
  useSecureScreen();
  return null;
}

function Screens({ login, signup }: { login: boolean; signup: boolean }) {
  return (
    <>
      {login ? <Secured /> : null}
      {signup ? <Secured /> : null}
    </>
  );
}

beforeEach(() => flag.mockClear());

describe('the secure window while sign-in screens are open', () => {
  it('sets the flag when the first screen opens and clears it when the last one closes', () => {
    const view = render(<Screens login signup={false} />);
    expect(flag.mock.calls).toEqual([[true]]);
    view.rerender(<Screens login signup />);
    view.rerender(<Screens login signup={false} />);
    // Sign-up closed over the log-in screen: the flag stays.
    expect(flag.mock.calls).toEqual([[true]]);
    view.rerender(<Screens login={false} signup={false} />);
    expect(flag.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps the flag when the screen beneath closes first', () => {
    const view = render(<Screens login signup />);
    view.rerender(<Screens login={false} signup />);
    expect(flag.mock.calls).toEqual([[true]]);
    view.unmount();
    expect(flag.mock.calls).toEqual([[true], [false]]);
  });
});
