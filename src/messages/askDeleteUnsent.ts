import type { DialogRequest } from '../shell/DialogProvider';
import { askAlert } from '../shell/systemAlert';

/** Asks whether to drop a message that was never sent; true to delete it. */
export function askDeleteUnsent(_confirm: (request: DialogRequest) => Promise<boolean>): Promise<boolean> {
  return askAlert({
    title: 'Unsent message',
    message: "Delete this message? It hasn't been sent.",
    cancelLabel: 'Keep',
    actionLabel: 'Delete',
    destructive: true,
  });
}
