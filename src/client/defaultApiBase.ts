// Without a configured base URL a development build talks to the stand-in service on the
// development machine, which the Android emulator reaches at this address.
export const DEFAULT_API_BASE = 'http://10.0.2.2:8787';
