// The web build is served by the service itself, so the page's own origin is the service.
export const DEFAULT_API_BASE: string = globalThis.location?.origin ?? '';
