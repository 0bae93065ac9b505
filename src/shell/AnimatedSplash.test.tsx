import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as SplashScreen from 'expo-splash-screen';
import { AccessibilityInfo } from 'react-native';

import { timeAnimations } from '../test/timedAnimations';

import { AnimatedSplash, LAUNCH_BACKGROUND } from './AnimatedSplash';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}), preventAutoHideAsync: jest.fn(async () => true) }));

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

function mount(ready: boolean, reduced: boolean | Error = false) {
  const query = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  if (reduced instanceof Error) query.mockRejectedValue(reduced);
  else query.mockResolvedValue(reduced);
  const onDone = jest.fn();
  const view = render(<AnimatedSplash ready={ready} onDone={onDone} />);
  fireEvent(screen.getByTestId('launch-scene'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return { ...view, onDone };
}

beforeEach(() => {
  jest.useFakeTimers();
  timeAnimations();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AnimatedSplash', () => {
  it('hides the launch screen as it starts and fades 3700 ms in when ready from the start', async () => {
    const { onDone } = mount(true);
    await act(async () => {});
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await advance(3700 + 319);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('launch-scene')).toBeNull();
  });

  it('holds the shut door until ready, then fades', async () => {
    const { onDone, rerender } = mount(false);
    await advance(5000);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('launch-scene')).toBeTruthy();
    rerender(<AnimatedSplash ready onDone={onDone} />);
    await advance(340);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never leaves while the app is not ready', async () => {
    const { onDone } = mount(false);
    await advance(60000);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('launch-scene')).toBeTruthy();
  });

  it('shows the last frame at once with reduced motion and fades 700 ms later', async () => {
    const { onDone } = mount(true, true);
    await advance(699);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1 + 340);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('plays the whole scene when the reduced-motion query fails', async () => {
    const { onDone } = mount(true, new Error('no accessibility service'));
    await advance(1000);
    expect(onDone).not.toHaveBeenCalled();
    await advance(3100);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('starts once, however often it is laid out', async () => {
    mount(true);
    fireEvent(screen.getByTestId('launch-scene'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } } });
    await act(async () => {});
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('drops a pending hold when it is removed', async () => {
    const { onDone, unmount } = mount(true, true);
    await advance(100);
    unmount();
    await advance(2000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the web page under the launch scene', () => {
  it('paints the scene’s backdrop from the first frame, before the app has loaded', () => {
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    expect(page).toContain(`background-color: ${LAUNCH_BACKGROUND};`);
  });
});
