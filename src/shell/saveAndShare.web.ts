import { isSavedFileName } from './savedFileName';
import type { SavedText } from './saveAndShare';

export type { SavedText } from './saveAndShare';

// The browser has no share sheet for files: the text arrives as a download of that name.
export async function saveAndShare({ name, text, mimeType }: SavedText): Promise<void> {
  if (!isSavedFileName(name)) throw new Error("That file name can't be used.");
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}

/** Nothing is kept in the browser. */
export async function removeSaved(_names: readonly string[]): Promise<void> {}
