import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { haptic } from '../shell/haptic';
import { Icon } from '../ui/Icon';
import { arrowOpacity, repliesOnRelease, SWIPE_MAX_Y, SWIPE_REPLY_X, SWIPE_START_X, swipeOffset } from './swipe';

type SwipeToReplyProps = { enabled: boolean; color: string; onReply: () => void; children: ReactNode };

const SPRING = { damping: 14, stiffness: 180 };

const tick = () => haptic('light');

/** Drags a bubble right to answer it; it always springs back. */
export function SwipeToReply({ enabled, color, onReply, children }: SwipeToReplyProps) {
  const offset = useSharedValue(0);
  const ticked = useSharedValue(false);
  const pan = Gesture.Pan()
    .enabled(enabled)
    .activeOffsetX(SWIPE_START_X)
    .failOffsetY([-SWIPE_MAX_Y, SWIPE_MAX_Y])
    .onUpdate((event) => {
      offset.value = swipeOffset(event.translationX);
      if (offset.value > SWIPE_REPLY_X && !ticked.value) {
        ticked.value = true;
        runOnJS(tick)();
      }
    })
    .onEnd((event) => {
      if (repliesOnRelease(event.translationX)) runOnJS(onReply)();
    })
    .onFinalize(() => {
      offset.value = withSpring(0, SPRING);
      ticked.value = false;
    });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  const arrow = useAnimatedStyle(() => ({ opacity: arrowOpacity(offset.value) }));
  return (
    <GestureDetector gesture={pan}>
      <Animated.View>
        <Animated.View pointerEvents="none" style={[styles.arrow, arrow]}>
          <Icon name="arrow-undo" size={18} color={color} />
        </Animated.View>
        <Animated.View style={moved}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
});
