import { useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useReveal, type Placeable } from '../shell/KScrollView';

/**
 * A view that brings itself into sight inside its scroll view when it appears and whenever `show`
 * changes: a message below the fold would otherwise go unseen.
 */
export function Revealed({ show, onLayout, ...view }: ViewProps & { show: unknown }) {
  const reveal = useReveal();
  const box = useRef<View>(null);
  // Until its first layout it cannot say where it stands; then each change of `show` reveals it.
  const laidOut = useRef(false);
  useEffect(() => {
    if (laidOut.current) reveal(box.current as unknown as Placeable | null);
  }, [reveal, show]);
  return (
    <View
      ref={box}
      {...view}
      onLayout={(event) => {
        onLayout?.(event);
        if (laidOut.current) return;
        laidOut.current = true;
        reveal(box.current as unknown as Placeable | null);
      }}
    />
  );
}
