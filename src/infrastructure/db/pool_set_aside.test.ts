/*
 * Runs hand-built slot headers through slotFate and hands the resulting fate to slotNeedsCopy,
 * checking both answers. A row gives a header, a slot size, the expected fate and whether a copy
 * is due, so it covers both what the VFS would do with the slot and whether progress would be lost
 * by it.
 */
import { describe, expect, it } from 'vitest';
import { slotFate, slotNeedsCopy } from './pool_set_aside';

const kMainDb = 0x100;
const kMainJournal = 0x800;
const kTempDb = 0x200;
const kDeleteOnClose = 0x8;
const kDigestV2 = 0x80;

/** A slot header as the pool writes it: the name, then the open flags (big-endian) at 512. */
function header(name: string, flags: number): Uint8Array {
  const bytes = new Uint8Array(524);
  new TextEncoder().encodeInto(name, bytes);
  // Without a third argument setUint32 writes big-endian, the order in which slotFate reads the
  // flags back.
  new DataView(bytes.buffer).setUint32(512, flags);
  return bytes;
}

const own = ['/tessarin.sqlite', '/tessarin.sqlite-journal'];
/**
 * 94,208 bytes, so there is data behind the header; at 4096 or less slotFate answers `empty`
 * whatever the name and flags say.
 */
const withData = 4096 + 90_112;

describe('slotFate and slotNeedsCopy', () => {
  it.each<[string, Uint8Array, number, string, boolean]>([
    [
      'the database, as the pool keeps it',
      header(own[0] as string, kMainDb | kDigestV2),
      withData,
      'kept',
      false,
    ],
    ['its journal', header(own[1] as string, kMainJournal | kDigestV2), withData, 'kept', false],
    ['a free slot', header('', 0), 4096, 'empty', false],
    [
      'a named slot with no bytes',
      header(own[0] as string, kMainDb | kDigestV2),
      4096,
      'empty',
      false,
    ],
    ['zeroed metadata over a database', new Uint8Array(524), withData, 'dropped', true],
    [
      'the delete-on-close flag on the database',
      header(own[0] as string, kMainDb | kDeleteOnClose | kDigestV2),
      withData,
      'dropped',
      true,
    ],
    [
      'a temporary file left behind',
      header('/tmp-1', kTempDb | kDeleteOnClose),
      withData,
      'dropped',
      false,
    ],
    ['a garbled name', header('/tessarin.sqlitf', kMainDb | kDigestV2), withData, 'kept', true],
  ])('%s', (_, head, size, kind, copied) => {
    const fate = slotFate(head, size);
    expect(fate.kind).toBe(kind);
    expect(slotNeedsCopy(fate, own)).toBe(copied);
  });
});
