/** A file picked in the browser lives in memory only; there is no copy to delete. */
export async function forgetPickedFile(_uri: unknown): Promise<void> {}
