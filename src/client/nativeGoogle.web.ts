import type { NativeGoogleClient } from './nativeGoogle';

// The browser has no native Google client: sign-in always takes the browser flow.
export const nativeGoogle: NativeGoogleClient | null = null;
