/** Where the page's first script leaves its request for the origin's private file system. */
export const kEarlyStorageRoot = 'tessarinStorageRoot';

/** The folder of the origin's private file system that holds the database's file pool. */
export const kPoolDirectory = '.opfs-sahpool';

/**
 * False only when this origin has certainly never opened the database: its file pool's folder
 * is absent. Anything else (the folder is there, the file system cannot be asked, an error) is
 * true, so a player whose progress exists is never told it is empty. The database worker
 * creates the folder, so a check racing it can only err towards true.
 */
export async function progressFileMayExist(): Promise<boolean> {
  try {
    const early = (globalThis as Record<string, unknown>)[kEarlyStorageRoot];
    const root = await (early instanceof Promise
      ? (early as Promise<FileSystemDirectoryHandle>)
      : navigator.storage.getDirectory());
    await root.getDirectoryHandle(kPoolDirectory);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
