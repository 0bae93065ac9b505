import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  ScrollView,
  TextInput,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { extraRoom, focusShift, revealOffset, roomInset, scrollTarget } from './keyboardRoom';

export type KScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

type Measurable = { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => void };

/** Something drawn inside the scroll view that can say where it stands in its content. */
export type Placeable = {
  measureLayout: (relativeTo: never, done: (x: number, y: number, w: number, h: number) => void, failed?: () => void) => void;
};

const RevealContext = createContext<(item: Placeable | null) => void>(() => {});

/** Scrolls the nearest `KScrollView` just enough to bring an item into view; nothing outside one. */
export function useReveal(): (item: Placeable | null) => void {
  return useContext(RevealContext);
}

/** Runs of the focused-input check after the keyboard appears, as its size settles. */
const FOCUS_RUNS_MS = [60, 260];

/**
 * The scroll view of forms and long pages: while the keyboard is up it adds room under its
 * content and scrolls the focused input into view.
 */
export function KScrollView({
  ref,
  keyboardShouldPersistTaps = 'handled',
  keyboardDismissMode,
  contentContainerStyle,
  onLayout,
  onScroll,
  children,
  ...rest
}: KScrollViewProps & { children?: ReactNode }) {
  const scroll = useRef<ScrollView | null>(null);
  const frame = useRef({ y: 0, h: 0 });
  const offset = useRef(0);
  const keyboardUp = useRef(false);
  const [room, setRoom] = useState(0);

  const setRefs = useCallback(
    (node: ScrollView | null) => {
      scroll.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  const measureFrame = useCallback((then?: (y: number, h: number) => void) => {
    const host = scroll.current?.getNativeScrollRef() as Measurable | null | undefined;
    host?.measureInWindow((_x, y, _w, h) => {
      if (h !== 0) frame.current = { y, h };
      then?.(y, h);
    });
  }, []);

  const keepFocusedInView = useCallback(() => {
    // The web build has no on-screen keyboard events and no such lookup.
    const input = TextInput.State.currentlyFocusedInput?.() as Measurable | null | undefined;
    if (!input || !keyboardUp.current) return;
    measureFrame((y, h) => {
      if (h === 0) return;
      input.measureInWindow((_x, iy, _w, ih) => {
        const target = scrollTarget(offset.current, focusShift({ y, h, iy, ih }));
        if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
      });
    });
  }, [measureFrame]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardUp.current = true;
      setRoom(extraRoom(frame.current.h));
      for (const delay of FOCUS_RUNS_MS) setTimeout(keepFocusedInView, delay);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardUp.current = false;
      setRoom(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keepFocusedInView]);

  const reveal = useCallback((item: Placeable | null) => {
    // The content's own view, which the item measures itself against (the types lack the method).
    const content = (scroll.current as unknown as { getInnerViewRef?: () => unknown } | null)?.getInnerViewRef?.();
    if (!item || !content) return;
    item.measureLayout(content as never, (_x, y, _w, h) => {
      const target = revealOffset(offset.current, frame.current.h, y, h);
      if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
    });
  }, []);

  const handleLayout = (event: LayoutChangeEvent) => {
    measureFrame();
    onLayout?.(event);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  const inset = roomInset(room);
  return (
    <ScrollView
      ref={setRefs}
      scrollEventThrottle={16}
      automaticallyAdjustKeyboardInsets={false}
      {...rest}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      keyboardDismissMode={keyboardDismissMode || 'none'}
      contentContainerStyle={inset === undefined ? contentContainerStyle : [contentContainerStyle, { paddingBottom: inset }]}
      onLayout={handleLayout}
      onScroll={handleScroll}
    >
      <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>
    </ScrollView>
  );
}
