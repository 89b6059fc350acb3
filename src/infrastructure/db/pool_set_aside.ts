// The file pool of the "opfs-sahpool" VFS keeps each file in a slot: a 4096-byte header (the
// file's name, its open flags, a digest), then the file's bytes. When the VFS is installed it cuts
// every slot whose header it does not trust back to the header, so a database behind a damaged
// header would be gone before the player could save it. This module reads the slots first, with
// the worker's synchronous file access, and copies such a database aside, outside the pool.
import { kPoolDirectory } from './pool_directory';

// The slot header's layout, as the VFS writes it.
const kHeaderSize = 4096;
const kMaxPathSize = 512;
const kFlagsOffset = kMaxPathSize;
const kHeaderReadSize = kMaxPathSize + 4;

// SQLite's open flags, as stored in the header.
const kDeleteOnClose = 0x8;
const kTemporaryKinds =
  0x200 /* TEMP_DB */ |
  0x400 /* TRANSIENT_DB */ |
  0x1000 /* TEMP_JOURNAL */ |
  0x2000; /* SUBJOURNAL */

/** The folder of the private file system, outside the pool, that holds the copies. */
export const kSetAsideDirectory = 'tessarin-set-aside';

/** Every SQLite database file starts with these 16 bytes. */
const kDatabaseMagic = new TextEncoder().encode('SQLite format 3\0');

/** The parts of a synchronous access handle used here (a worker-only API). */
interface SyncHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(from: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

type Folder = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

/**
 * What becomes of a slot when the VFS is installed, by its header and size:
 * - `empty`: no bytes behind the header;
 * - `kept`: the VFS keeps it under `name`;
 * - `dropped`: the VFS cuts it back to its header (no name, or the delete-on-close flag);
 * `temporary` is true when the header says the file was a temporary one, whose loss is normal.
 */
export type SlotFate =
  | { readonly kind: 'empty' }
  | { readonly kind: 'kept'; readonly name: string }
  | { readonly kind: 'dropped'; readonly temporary: boolean };

/** The fate of a slot whose header starts with `header` (at least 516 bytes) and whose size is `size`. */
export function slotFate(header: Uint8Array, size: number): SlotFate {
  if (size <= kHeaderSize) return { kind: 'empty' };
  const flags = new DataView(header.buffer, header.byteOffset, header.byteLength).getUint32(
    kFlagsOffset,
  );
  const nameEnd = header.subarray(0, kMaxPathSize).indexOf(0);
  const nameLength = nameEnd < 0 ? kMaxPathSize : nameEnd;
  if (nameLength > 0 && (flags & kDeleteOnClose) === 0) {
    return { kind: 'kept', name: new TextDecoder().decode(header.subarray(0, nameLength)) };
  }
  return { kind: 'dropped', temporary: (flags & kTemporaryKinds) !== 0 };
}

/**
 * Whether the slot holds progress that would otherwise be lost or out of reach: a database the
 * VFS would drop (temporary files aside), or one it keeps under a name that is none of the
 * app's (a garbled header), which the app would never open.
 */
export function slotNeedsCopy(fate: SlotFate, ownNames: readonly string[]): boolean {
  if (fate.kind === 'dropped') return !fate.temporary;
  return fate.kind === 'kept' && !ownNames.includes(fate.name);
}

/**
 * Copies aside every database in the pool that needs it (see `slotNeedsCopy`), each under its
 * slot's name, before the VFS is installed. A copy that cannot be written fails the whole call,
 * so the VFS is never installed over bytes that were not saved.
 */
export async function setAsideUnkeptSlots(
  root: FileSystemDirectoryHandle,
  ownNames: readonly string[],
): Promise<number> {
  const slots = await _slotFolder(root);
  if (slots === null) return 0;
  let copied = 0;
  for await (const [name, entry] of slots.entries()) {
    if (entry.kind !== 'file') continue;
    const bytes = await _bytesNeedingCopy(entry as SyncFileHandle, ownNames);
    if (bytes === null) continue;
    await _writeCopy(root, name, bytes);
    copied++;
  }
  return copied;
}

/** The sizes of the copies set aside, by name. */
export async function keptCopies(root: FileSystemDirectoryHandle): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  const folder = await _setAsideFolder(root, false);
  if (folder === null) return sizes;
  for await (const [name, entry] of folder.entries()) {
    if (entry.kind === 'file')
      sizes.set(name, (await (entry as FileSystemFileHandle).getFile()).size);
  }
  return sizes;
}

/** The largest copy set aside, or null when there is none. */
export async function readLargestCopy(root: FileSystemDirectoryHandle): Promise<Uint8Array | null> {
  const sizes = [...(await keptCopies(root))].sort((a, b) => b[1] - a[1]);
  const largest = sizes[0];
  const folder = await _setAsideFolder(root, false);
  if (largest === undefined || folder === null) return null;
  const file = await (await folder.getFileHandle(largest[0])).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** Deletes every copy set aside; only on the player's choice of a way out. */
export async function deleteCopies(root: FileSystemDirectoryHandle): Promise<void> {
  try {
    await root.removeEntry(kSetAsideDirectory, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

async function _slotFolder(root: FileSystemDirectoryHandle): Promise<Folder | null> {
  try {
    const pool = await root.getDirectoryHandle(kPoolDirectory);
    return (await pool.getDirectoryHandle('.opaque')) as Folder;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function _setAsideFolder(
  root: FileSystemDirectoryHandle,
  create: boolean,
): Promise<Folder | null> {
  try {
    return (await root.getDirectoryHandle(kSetAsideDirectory, { create })) as Folder;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** The database bytes of a slot that needs a copy, else null. */
async function _bytesNeedingCopy(
  handle: SyncFileHandle,
  ownNames: readonly string[],
): Promise<Uint8Array | null> {
  const access = await handle.createSyncAccessHandle();
  try {
    const size = access.getSize();
    const header = new Uint8Array(kHeaderReadSize);
    if (access.read(header, { at: 0 }) < Math.min(kHeaderReadSize, size)) return null;
    if (!slotNeedsCopy(slotFate(header, size), ownNames)) return null;
    const bytes = new Uint8Array(size - kHeaderSize);
    access.read(bytes, { at: kHeaderSize });
    return kDatabaseMagic.every((b, i) => bytes[i] === b) ? bytes : null;
  } finally {
    access.close();
  }
}

async function _writeCopy(
  root: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const folder = (await _setAsideFolder(root, true)) as Folder;
  const file = (await folder.getFileHandle(name, { create: true })) as SyncFileHandle;
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.length) {
      throw new Error('The copy of a damaged database file was cut short.');
    }
    access.flush();
  } finally {
    access.close();
  }
}
