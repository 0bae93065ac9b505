import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { hideLaunchScreen } from './launchScreen';
import { scaled, summed, type Motion, type Table } from './motionTable';
import { MovingView, useMotionClock, type MotionClock } from './MovingView';
import { CLOCK_END_MS, EASINGS, FADE_MS, REDUCED_MOTION_HOLD_MS, TRACKS, sceneUnit } from './splashTimeline';
import { NATIVE_DRIVER } from './nativeDriver';

export { stepSeg, track } from './splashTimeline';

const HINGES = [0.18, 0.5, 0.82];

/** A box placed in scene units. */
function box(u: number, left: number, top: number, width: number, height: number, extra: ViewStyle = {}): ViewStyle {
  return { position: 'absolute', left: left * u, top: top * u, width: width * u, height: height * u, ...extra };
}

/** A turn about the view's origin by an angle's track. */
const turning = (angle: Table): Motion => ({ transform: [{ rotate: angle }] });

// Each motion is made once, so the browser's keyframes for it are too.
const LEG_L = turning(TRACKS.legL);
const LEG_R = turning(TRACKS.legR);
const ARM = turning(TRACKS.arm);
const LEAN = turning(TRACKS.lean);
const THIGH = turning(TRACKS.thigh);
const SHIN = turning(TRACKS.shin);

type FigureProps = { u: number; clock: MotionClock; legL: Motion; legR: Motion; armR: Motion; lean: Motion };

/** The small office figure with its case: 24 units wide and 59 high. */
export function Figure({ u, clock, legL, legR, armR, lean }: FigureProps) {
  return (
    <View style={{ width: 24 * u, height: 59 * u }}>
      <View style={box(u, 3, 40, 8, 17, { transformOrigin: 'top' })}>
        <MovingView
          clock={clock}
          motion={legL}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: '#1E2740', borderBottomLeftRadius: 3 * u, borderBottomRightRadius: 3 * u, transformOrigin: 'top' },
          ]}
        >
          <View style={box(u, -1, 15, 11, 4, { borderRadius: 2 * u, backgroundColor: '#0B0F1C' })} />
        </MovingView>
      </View>
      <View style={box(u, 13, 40, 8, 17)}>
        <MovingView
          clock={clock}
          motion={legR}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: '#1E2740', borderBottomLeftRadius: 4 * u, borderBottomRightRadius: 4 * u, transformOrigin: 'top' },
          ]}
        >
          <View style={box(u, -1, 15, 11, 4, { borderRadius: 2 * u, backgroundColor: '#0B0F1C' })} />
        </MovingView>
      </View>
      <MovingView clock={clock} motion={lean} style={box(u, 0, 15, 24, 26, { borderRadius: 6 * u, backgroundColor: '#3D4A73' })}>
        <View style={box(u, 10, 2, 4, 14, { borderRadius: 2 * u, backgroundColor: '#E8E6DF' })} />
        <View style={box(u, 10.5, 4, 3, 11, { borderRadius: 1 * u, backgroundColor: '#4C61FF' })} />
        <MovingView
          clock={clock}
          motion={armR}
          style={box(u, 23, 3, 6, 16, { borderRadius: 3 * u, backgroundColor: '#34406A', transformOrigin: 'top' })}
        >
          <View style={box(u, -4, 14, 14, 10, { borderRadius: 2 * u, backgroundColor: '#8A5A2B' })} />
        </MovingView>
      </MovingView>
      <View
        style={box(u, 4, 0, 16, 16, {
          borderRadius: 8 * u,
          backgroundColor: '#F2C9A0',
          borderWidth: 1 * u,
          borderColor: '#C89B72',
          overflow: 'hidden',
        })}
      >
        <View style={box(u, -1, -1, 16, 6, { borderTopLeftRadius: 8 * u, borderTopRightRadius: 8 * u, backgroundColor: '#2A2F3D' })} />
      </View>
    </View>
  );
}

type KickLegProps = { u: number; clock: MotionClock; thigh: Motion; shin: Motion };

/** The leg that kicks out from beside the door, drawn from a zero-size anchor. */
export function KickLeg({ u, clock, thigh, shin }: KickLegProps) {
  return (
    <View style={{ position: 'absolute', width: 0, height: 0 }}>
      <View style={box(u, -22, -22, 30, 28, { borderRadius: 6 * u, backgroundColor: '#394669' })} />
      <MovingView
        clock={clock}
        motion={thigh}
        style={box(u, -7.5, 0, 15, 32, { borderRadius: 6 * u, backgroundColor: '#394669', transformOrigin: 'top' })}
      >
        <MovingView
          clock={clock}
          motion={shin}
          style={box(u, 1.5, 27, 12, 30, { borderRadius: 5 * u, backgroundColor: '#2F3B5C', transformOrigin: 'top' })}
        >
          <View style={box(u, 0, 18, 12, 5, { backgroundColor: '#E8E6DF' })} />
          <View
            style={box(u, -3, 24, 21, 9, {
              backgroundColor: '#0B0F1C',
              borderTopLeftRadius: 3 * u,
              borderTopRightRadius: 7 * u,
              borderBottomLeftRadius: 2 * u,
              borderBottomRightRadius: 3 * u,
            })}
          />
        </MovingView>
        <View style={box(u, 2, 23, 11, 9, { borderRadius: 5 * u, backgroundColor: '#4A5880' })} />
      </MovingView>
    </View>
  );
}

/** The motions of the scene that depend on the unit: offsets in scene units become points. */
function sceneMotions(u: number) {
  return {
    scene: { opacity: TRACKS.sceneOpacity, transform: [{ scale: TRACKS.sceneScale }, { translateX: scaled(TRACKS.sceneShake, u) }] },
    inner: {
      opacity: TRACKS.innerOpacity,
      transform: [
        { translateY: scaled(summed(TRACKS.innerApproach, TRACKS.innerBob), u) },
        { scale: TRACKS.innerScale },
        { scaleY: TRACKS.innerSquash },
      ],
    },
    kick: { opacity: TRACKS.kickOpacity },
    door: { transform: [{ perspective: 900 * u }, { rotateY: TRACKS.doorAngle }] },
    shade: { opacity: TRACKS.doorShade },
    flash: { opacity: TRACKS.slamFlash },
    ring: { opacity: TRACKS.ringOpacity, transform: [{ scale: TRACKS.ringScale }] },
    outer: { opacity: TRACKS.outerOpacity, transform: [{ translateX: scaled(TRACKS.outerX, u) }, { translateY: scaled(TRACKS.outerY, u) }] },
  } satisfies Record<string, Motion>;
}

type AnimatedSplashProps = { ready: boolean; onDone?: () => void };

/** The launch scene's backdrop; the web page paints it too, before the app has loaded. */
export const LAUNCH_BACKGROUND = '#0C1423';

/** The launch scene over the whole app; fades once it has played and the app is ready. */
export function AnimatedSplash({ ready, onDone }: AnimatedSplashProps) {
  const { width } = useWindowDimensions();
  const u = sceneUnit(width);
  const clock = useMotionClock(CLOCK_END_MS);
  const motions = useMemo(() => sceneMotions(u), [u]);
  const [opacity] = useState(() => new Animated.Value(1));
  const [done, setDone] = useState(false);
  const started = useRef(false);
  const finished = useRef(false);
  const fading = useRef(false);
  const readyNow = useRef(ready);
  const onDoneNow = useRef(onDone);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const fade = useCallback(() => {
    if (fading.current) return;
    fading.current = true;
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, easing: EASINGS.quadOut, useNativeDriver: NATIVE_DRIVER }).start(({ finished: ran }) => {
      if (!ran) return;
      setDone(true);
      onDoneNow.current?.();
    });
  }, [opacity]);

  const finish = useCallback(() => {
    finished.current = true;
    if (readyNow.current) fade();
  }, [fade]);

  const play = useCallback(() => {
    hideLaunchScreen();
    clock.run(finish);
  }, [clock, finish]);

  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    let query: Promise<boolean>;
    try {
      query = AccessibilityInfo.isReduceMotionEnabled();
    } catch {
      play();
      return;
    }
    query.then(
      (reduced) => {
        if (!reduced) {
          play();
          return;
        }
        hideLaunchScreen();
        clock.jumpToEnd();
        holdTimer.current = setTimeout(finish, REDUCED_MOTION_HOLD_MS);
      },
      () => play(),
    );
  }, [clock, finish, play]);

  useEffect(() => {
    onDoneNow.current = onDone;
  }, [onDone]);

  useEffect(() => {
    readyNow.current = ready;
    if (ready && finished.current) fade();
  }, [ready, fade]);

  useEffect(
    () => () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
      clock.stop();
      opacity.stopAnimation();
    },
    [clock, opacity],
  );

  if (done) return null;

  return (
    <Animated.View
      testID="launch-scene"
      onLayout={start}
      style={[StyleSheet.absoluteFill, styles.screen, { opacity }]}
    >
      <MovingView clock={clock} motion={motions.scene} style={{ width: 200 * u, height: 250 * u }}>
        <View style={box(u, 26, 216, 148, 8, { borderRadius: 8 * u, backgroundColor: 'rgba(0,0,0,0.35)' })} />

        <View style={box(u, 36, 18, 128, 196, { borderRadius: 2 * u, overflow: 'hidden', backgroundColor: '#04070D' })}>
          <View style={[styles.glow, { height: '55%' }]} />
          <View style={styles.shaft} />
          <MovingView clock={clock} motion={motions.inner} style={box(u, 52, 131, 24, 59)}>
            <Figure u={u} clock={clock} legL={LEG_L} legR={LEG_R} armR={ARM} lean={LEAN} />
          </MovingView>
          <MovingView clock={clock} motion={motions.kick} style={box(u, -2, 165, 0, 0)}>
            <KickLeg u={u} clock={clock} thigh={THIGH} shin={SHIN} />
          </MovingView>
        </View>

        <MovingView
          clock={clock}
          motion={motions.door}
          style={box(u, 36, 18, 128, 196, { borderRadius: 2 * u, overflow: 'hidden', backgroundColor: '#2C3C69', transformOrigin: 'left' })}
        >
          <View style={[styles.panel, { left: '12%', top: '8%', width: '76%', height: '38%', borderWidth: 1.5 * u, borderRadius: 3 * u }]} />
          <View style={[styles.panel, { left: '12%', top: '52%', width: '76%', height: '40%', borderWidth: 1.5 * u, borderRadius: 3 * u }]} />
          <View
            style={{
              position: 'absolute',
              right: '9%',
              top: 98 * u - 3.5 * u,
              width: 7 * u,
              height: 7 * u,
              borderRadius: 4 * u,
              backgroundColor: '#D9B25A',
            }}
          />
          <MovingView clock={clock} motion={motions.shade} style={[StyleSheet.absoluteFill, { backgroundColor: '#000' }]} />
          <MovingView clock={clock} motion={motions.flash} style={[StyleSheet.absoluteFill, { backgroundColor: '#fff' }]} />
        </MovingView>

        {HINGES.map((f) => (
          <View key={f} style={box(u, 33, 18 + 196 * f - 7, 5, 14, { borderRadius: 2 * u, backgroundColor: '#8C7440' })} />
        ))}

        <View
          style={box(u, 30, 12, 140, 202, {
            borderColor: '#46567F',
            borderTopWidth: 6 * u,
            borderLeftWidth: 6 * u,
            borderRightWidth: 6 * u,
            borderBottomWidth: 0,
            borderTopLeftRadius: 4 * u,
            borderTopRightRadius: 4 * u,
          })}
        />

        <MovingView
          clock={clock}
          motion={motions.ring}
          style={box(u, 78, 171, 44, 44, { borderRadius: 22 * u, borderWidth: 2 * u, borderColor: '#fff' })}
        />

        <MovingView clock={clock} motion={motions.outer} style={box(u, 88, 149, 24, 59)}>
          <Figure u={u} clock={clock} legL={LEG_L} legR={LEG_R} armR={ARM} lean={LEAN} />
        </MovingView>
      </MovingView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: LAUNCH_BACKGROUND, alignItems: 'center', justifyContent: 'center', zIndex: 2000, elevation: 2000 },
  glow: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,196,110,0.10)' },
  shaft: { position: 'absolute', top: 0, bottom: 0, left: '18%', right: '18%', backgroundColor: 'rgba(255,210,140,0.06)' },
  panel: { position: 'absolute', borderColor: 'rgba(255,255,255,0.10)' },
});
