import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../ui/Loading';

/** A screen drawn from code that may still have to be fetched the first time it is needed. */
export type LazyScreen<P extends object> = (props: P) => ReactNode;

type Loaded<P> = ComponentType<P>;

/**
 * Start-up loads and runs only the code of the first screen; the others come through here. `load`
 * gives the screen at once when its code is at hand, or a promise while it is fetched; until then
 * the screen shows a spinner (or `fallback`, `null` for something that takes no room, such as a
 * sheet). A failed fetch is not kept: the screen's error page reads as a connection problem and
 * "Try again" fetches anew.
 */
export function lazyScreen<P extends object>(
  load: () => Loaded<P> | Promise<Loaded<P>>,
  { fallback = <ScreenFetching /> }: { fallback?: ReactNode } = {},
): LazyScreen<P> {
  let loaded: Loaded<P> | null = null;
  let pending: Promise<Loaded<P>> | null = null;

  const fetchScreen = (): Loaded<P> | Promise<Loaded<P>> => {
    if (loaded) return loaded;
    if (pending) return pending;
    const result = load();
    if (!(result instanceof Promise)) return (loaded = result);
    pending = result.then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw new Error(`The screen's code could not be fetched (network): ${String(error)}`);
      },
    );
    return pending;
  };

  const atHand = (): Loaded<P> | null => {
    const result = fetchScreen();
    return result instanceof Promise ? null : result;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<Loaded<P> | null>(atHand);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      if (Screen) return;
      let current = true;
      Promise.resolve(fetchScreen()).then(
        (screen) => current && setScreen(() => screen),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [Screen]);

    // The screen's error page takes it from here; its "Try again" draws this anew, fetching again.
    if (failure) throw failure.error;
    if (!Screen) return fallback;
    return <Screen {...props} />;
  }

  return Lazy;
}

/** What a screen shows for the moment its code is on the way. */
function ScreenFetching() {
  return (
    <View style={styles.fill}>
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
