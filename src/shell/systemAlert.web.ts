import type { AskAlert } from './systemAlert';

export type { AskAlert } from './systemAlert';

// react-native-web's Alert draws nothing, so the browser's own boxes stand in. They have no
// button labels of their own: OK is the action, Cancel is cancelling.
function text(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function showAlert(title: string, message?: string): Promise<void> {
  if (typeof globalThis.alert === 'function') globalThis.alert(text(title, message));
  return Promise.resolve();
}

export function askAlert({ title, message }: AskAlert): Promise<boolean> {
  return Promise.resolve(typeof globalThis.confirm === 'function' && globalThis.confirm(text(title, message)));
}
