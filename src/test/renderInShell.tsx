import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { DialogProvider } from '../shell/DialogProvider';
import { ThemeProvider } from '../shell/ThemeProvider';

function Shell({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <DialogProvider>{children}</DialogProvider>
    </ThemeProvider>
  );
}

/** Renders inside the theme and the dialog service, so toasts and dialogs show. */
export function renderInShell(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Shell, ...options });
}
