import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Appearance } from 'react-native';

import { createHolder } from './createHolder';
import { plainStore } from './plainStore';
import { PLAIN_KEYS } from './storageKeys';
import { DARK, LIGHT, type Palette } from './theme';

export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedMode = 'light' | 'dark';

export type Theme = {
  mode: ThemeMode;
  resolvedMode: ResolvedMode;
  setMode: (mode: ThemeMode) => void;
  C: Palette;
};

/** Light only when asked for, or when following a phone that is exactly light. */
export function resolveMode(mode: ThemeMode, scheme: string | null | undefined): ResolvedMode {
  if (mode === 'system') return scheme === 'light' ? 'light' : 'dark';
  return mode;
}

/** The stored text as a mode; anything unknown is dark. */
export function readMode(text: string | null | undefined): ThemeMode {
  return text === 'light' || text === 'system' ? text : 'dark';
}

const [ThemeContext, useTheme] = createHolder<Theme>('useTheme', 'ThemeProvider');
export { useTheme };

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('dark');
  const [resolvedMode, setResolvedMode] = useState<ResolvedMode>('dark');
  // A choice made before the stored mode arrives wins over it.
  const chosen = useRef(false);

  const apply = useCallback((next: ThemeMode) => {
    setModeState(next);
    setResolvedMode(resolveMode(next, Appearance.getColorScheme()));
  }, []);

  useEffect(() => {
    let live = true;
    plainStore
      .getItem(PLAIN_KEYS.themeMode)
      .then((text) => {
        if (live && !chosen.current) apply(readMode(text));
      })
      .catch(() => {
        // Unreadable: stay dark.
      });
    return () => {
      live = false;
    };
  }, [apply]);

  useEffect(() => {
    if (mode !== 'system') return;
    const listener = Appearance.addChangeListener(({ colorScheme }) => {
      setResolvedMode(resolveMode('system', colorScheme));
    });
    return () => listener.remove();
  }, [mode]);

  const setMode = useCallback(
    (next: ThemeMode) => {
      chosen.current = true;
      apply(next);
      plainStore.setItem(PLAIN_KEYS.themeMode, next).catch(() => {
        // The mode then holds for this run only.
      });
    },
    [apply],
  );

  const value = useMemo<Theme>(
    () => ({ mode, resolvedMode, setMode, C: resolvedMode === 'light' ? LIGHT : DARK }),
    [mode, resolvedMode, setMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
