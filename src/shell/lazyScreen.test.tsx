import { act, fireEvent, render as draw, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import ScreenBoundary from './ScreenBoundary';
import { ThemeProvider } from './ThemeProvider';

const render = (element: ReactElement) => draw(<ThemeProvider>{element}</ThemeProvider>);

// React reports the caught fetch failure on the console; it is the point of one test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** Settles a fetch and lets the screen draw what came. */
const answer = (settle: () => void) => act(async () => settle());

function Hello({ who }: { who: string }) {
  return <Text>{`Hello ${who}`}</Text>;
}

/** A load whose answers the test gives, one per call. */
function controlledLoad() {
  const calls: { resolve: (screen: typeof Hello) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Hello>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('a lazily fetched screen', () => {
  it('draws at once, without a spinner, when its code is already at hand', () => {
    const Screen = lazyScreen(() => Hello);
    render(<Screen who="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows a spinner while its code is on the way, then the screen; the code is fetched once', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const view = render(<Screen who="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(() => calls[0]!.resolve(Hello));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();

    view.unmount();
    render(<Screen who="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes no room while loading when its fallback is null', async () => {
    const { load, calls } = controlledLoad();
    const Sheet = lazyScreen(load, { fallback: null });
    const view = render(<Sheet who="Ada" />);
    expect(view.toJSON()).toBeNull();
    await answer(() => calls[0]!.resolve(Hello));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('reads a failed fetch as a connection problem, and "Try again" fetches anew', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    render(
      <ScreenBoundary routeName="Messages">
        <Screen who="Ada" />
      </ScreenBoundary>,
    );
    await answer(() => calls[0]!.reject(new Error('Loading chunk 3 failed')));
    expect(await screen.findByText("Couldn't load Messages")).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    await answer(() => calls[1]!.resolve(Hello));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });
});
