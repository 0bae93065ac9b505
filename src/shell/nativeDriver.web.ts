// The browser has no native animation driver; asking for it only raises a warning.
export const NATIVE_DRIVER = false;
