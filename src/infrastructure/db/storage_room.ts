/** Room enough for the database to open and take a quiz's answers. */
const kRoomWanted = 256 * 1024;

/** A scratch file of the private file system, outside the database's file pool. */
const kProbeName = '.tessarin-room-check';

/**
 * Whether the origin's private file system can take `bytes` more now: a scratch file of that
 * size is written and removed. The browser's estimate is no help here (a device with a full
 * disk may still report a large quota), so only a real write tells.
 */
export async function storageHasRoom(bytes = kRoomWanted): Promise<boolean> {
  let root: FileSystemDirectoryHandle | null = null;
  try {
    root = await navigator.storage.getDirectory();
    const probe = await root.getFileHandle(kProbeName, { create: true });
    const writable = await probe.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    return true;
  } catch {
    return false;
  } finally {
    await root?.removeEntry(kProbeName).catch(() => {});
  }
}
