import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  View,
  type KeyboardAvoidingViewProps,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import { coveredInset, insetChanged, sizeChanged } from './keyboardRoom';

export type KeyboardSafeViewProps = ViewProps & {
  /** Act even inside another keyboard-safe view (sheets and modal layers). */
  force?: boolean;
  /** Points added to the inset while the keyboard is up. */
  extra?: number;
};

// On inside a keyboard-safe view that acts, so the views nested in it leave the work to it.
const InsideSafeView = createContext(false);

/** Shrinks its content by the part of it that the on-screen keyboard covers. */
export function KeyboardSafeView({ force = false, ...props }: KeyboardSafeViewProps) {
  const inside = useContext(InsideSafeView);
  if (inside && !force) {
    const { extra: _extra, style, ...rest } = props;
    return <View {...rest} style={[styles.fill, style]} />;
  }
  return <ActingSafeView {...props} />;
}

function ActingSafeView({ extra = 0, style, children, onLayout, ...rest }: Omit<KeyboardSafeViewProps, 'force'>) {
  const view = useRef<View>(null);
  const keyboardTop = useRef<number | null>(null);
  const lastSize = useRef({ w: 0, h: 0 });
  const drawn = useRef(0);
  const extraNow = useRef(extra);
  const [inset, setInset] = useState(0);

  useEffect(() => {
    extraNow.current = extra;
  }, [extra]);

  const apply = useCallback((next: number) => {
    if (!insetChanged(drawn.current, next)) return;
    drawn.current = next;
    setInset(next);
  }, []);

  const compute = useCallback(() => {
    if (keyboardTop.current === null) {
      apply(0);
      return;
    }
    view.current?.measureInWindow((_x, y, _w, h) => {
      const top = keyboardTop.current;
      apply(top === null ? 0 : coveredInset(y, h, top, extraNow.current));
    });
  }, [apply]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      // A hardware keyboard reports no height and covers nothing.
      keyboardTop.current = event.endCoordinates.height > 0 ? event.endCoordinates.screenY : null;
      compute();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      drawn.current = 0;
      setInset(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [compute]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (sizeChanged(lastSize.current, { w: width, h: height })) {
      lastSize.current = { w: width, h: height };
      if (keyboardTop.current !== null) compute();
    }
    onLayout?.(event);
  };

  return (
    <InsideSafeView.Provider value>
      <View
        ref={view}
        {...rest}
        style={[styles.fill, style, inset > 0 && { paddingBottom: inset }]}
        onLayout={handleLayout}
      >
        {children}
      </View>
    </InsideSafeView.Provider>
  );
}

/** The forced keyboard-safe view, for sheets and modal layers; takes the toolkit's props. */
export function KeyboardAvoidingView(props: KeyboardAvoidingViewProps) {
  const {
    behavior: _behavior,
    keyboardVerticalOffset: _offset,
    enabled: _enabled,
    contentContainerStyle: _content,
    ...rest
  } = props;
  return <KeyboardSafeView {...rest} force />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
