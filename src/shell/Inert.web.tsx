import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type InertProps = { inert: boolean; style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * A part of the page that, while `inert`, neither readers nor the keyboard can reach: a screen
 * kept drawn beneath another still holds its buttons, and Tab must not land on them.
 */
export function Inert({ inert, style, children }: InertProps) {
  const node = useRef<View>(null);
  useEffect(() => {
    // The toolkit hands the page's own element to the ref.
    const element = node.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={node} style={style}>
      {children}
    </View>
  );
}
