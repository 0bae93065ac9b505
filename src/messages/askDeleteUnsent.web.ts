import type { DialogRequest } from '../shell/DialogProvider';

/** The browser's alert box has no button labels of its own, so the app's dialog asks instead. */
export function askDeleteUnsent(confirm: (request: DialogRequest) => Promise<boolean>): Promise<boolean> {
  return confirm({
    title: 'Unsent message',
    message: "Delete this message? It hasn't been sent.",
    cancelLabel: 'Keep',
    confirmLabel: 'Delete',
    danger: true,
  });
}
