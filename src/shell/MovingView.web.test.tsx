import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Motion } from './motionTable';
import { MovingView, frameAt, keyframesOf, useMotionClock, type MotionClock } from './MovingView.web';

const door: Motion = {
  opacity: { inputRange: [0, 100], outputRange: [0, 1] },
  transform: [{ perspective: 900 }, { rotateY: { inputRange: [100, 200], outputRange: [0, 76] } }, { translateX: { inputRange: [0, 200], outputRange: [0, 10] } }],
};

describe('keyframes of a motion', () => {
  it('places a keyframe at every time of its tables, with the transform as CSS text', () => {
    expect(keyframesOf(door, 200)).toEqual({
      '0%': { opacity: 0, transform: 'perspective(900px) rotateY(0deg) translateX(0px)' },
      '50%': { opacity: 1, transform: 'perspective(900px) rotateY(0deg) translateX(5px)' },
      '100%': { opacity: 1, transform: 'perspective(900px) rotateY(76deg) translateX(10px)' },
    });
  });

  it('keeps only the times where a line bends', () => {
    const fade: Motion = { opacity: { inputRange: [0, 50, 100, 150, 200], outputRange: [1, 1, 1, 0.5, 0] } };
    expect(Object.keys(keyframesOf(fade, 200))).toEqual(['0%', '50%', '100%']);
  });

  it('reads the motion between its times by straight lines', () => {
    expect(frameAt(door, 150)).toEqual({ opacity: 1, transform: 'perspective(900px) rotateY(38deg) translateX(7.5px)' });
  });
});

describe('the browser motion clock', () => {
  // The page's one style sheet, as far as the keyframes use it.
  const rules: string[] = [];
  const sheet = { cssRules: rules, insertRule: (rule: string, at: number) => rules.splice(at, 0, rule) };
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { createElement: () => ({ sheet }), head: { appendChild: () => {} } };
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  let clock: MotionClock;
  function Door() {
    clock = useMotionClock(200);
    return <MovingView testID="door" clock={clock} motion={door} />;
  }
  const style = () => StyleSheet.flatten(screen.getByTestId('door').props.style);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the first frame until it runs, then plays and tells of its end once the run is over', () => {
    render(<Door />);
    expect(style()).toMatchObject({ animationName: 'qm-motion-0', animationPlayState: 'paused', animationDuration: '200ms' });
    expect(rules).toEqual([
      '@keyframes qm-motion-0{0%{opacity:0;transform:perspective(900px) rotateY(0deg) translateX(0px);}' +
        '50%{opacity:1;transform:perspective(900px) rotateY(0deg) translateX(5px);}' +
        '100%{opacity:1;transform:perspective(900px) rotateY(76deg) translateX(10px);}}',
    ]);
    const onEnd = jest.fn();
    act(() => clock.run(onEnd));
    expect(style()).toMatchObject({ animationPlayState: 'running' });
    act(() => jest.advanceTimersByTime(199));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stands at the last frame at once when put at its end', () => {
    render(<Door />);
    act(() => clock.jumpToEnd());
    expect(style()).toMatchObject({ opacity: 1, transform: 'perspective(900px) rotateY(76deg) translateX(10px)' });
    expect(style().animationPlayState).toBeUndefined();
  });

  it('tells nothing once stopped', () => {
    render(<Door />);
    const onEnd = jest.fn();
    act(() => clock.run(onEnd));
    clock.stop();
    act(() => jest.advanceTimersByTime(1000));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
