/** The browser build keeps no files of its own: there is nothing to delete. */
export async function deleteAppPath(_where: 'documents' | 'cache', _path: string): Promise<void> {}
