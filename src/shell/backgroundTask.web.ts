// The browser has no background task service: pushes are not handled there.
export function inPreviewClient(): boolean {
  return false;
}

export function registerBackgroundPushTask(_name: string, _run: (event: { data?: unknown; error?: unknown }) => Promise<void>): boolean {
  return false;
}
