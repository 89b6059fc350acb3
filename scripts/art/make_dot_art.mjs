// Writes the pixel-art catalogue public/assets/art/dot_art.json from the text rows in
// dot_art_source.mjs, and optionally a preview PNG of every picture for a quick look.
//
// Usage: node scripts/art/make_dot_art.mjs [--preview <file.png>]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { kArtworks, kColumns } from './dot_art_source.mjs';

/** The catalogue object as the app reads it. */
export function catalogue() {
  // Picks the three fields by name, so anything else an entry in the source carries stays out of
  // the JSON.
  return {
    columns: kColumns,
    artworks: kArtworks.map(({ id, name, rows }) => ({ id, name, rows })),
  };
}

/**
 * Cell size and padding are in pixels. `kRows` is the tallest picture a tile can hold, so a tile
 * is 14 * 8 + 16 = 128 pixels high.
 */
const kCell = 8;
const kPad = 16;
const kPerLine = 6;
const kRows = 14;

/**
 * Filled on the first call to `crc32` and kept for later chunks.
 */
let crcTable = null;
function crc32(bytes) {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // The final `>>> 0` makes the result unsigned, since `^` yields a signed number and
  // `writeUInt32BE` rejects negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the chunk type and data but not the length field, hence the skip of the
  // first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A grey-scale PNG of all pictures, bottom-aligned as the app shows them, six to a line. */
export function previewPng() {
  const tileW = kColumns * kCell + kPad;
  const tileH = kRows * kCell + kPad;
  const width = kPerLine * tileW + kPad;
  const height = Math.ceil(kArtworks.length / kPerLine) * tileH + kPad;
  const pixels = Buffer.alloc(width * height, 255);
  kArtworks.forEach(({ rows }, index) => {
    const left = kPad + (index % kPerLine) * tileW;
    // Short pictures are pushed down: one of 10 rows starts (14 - 10) * 8 = 32 pixels lower in its
    // tile.
    const top = kPad + Math.floor(index / kPerLine) * tileH + (kRows - rows.length) * kCell;
    for (let r = 0; r < kRows; r++) {
      for (let c = 0; c < kColumns; c++) {
        const inside = r < rows.length;
        // A dot, a space and a cell past the end of a short row all count as empty.
        const filled = inside && c < rows[r].length && rows[r][c] !== '.' && rows[r][c] !== ' ';
        const shade = filled ? 40 : 225;
        const y0 = top + r * kCell;
        if (!inside) continue;
        // Starting at 1, here and across, leaves a one-pixel white line between cells.
        for (let y = 1; y < kCell; y++) {
          pixels.fill(
            shade,
            (y0 + y) * width + left + c * kCell + 1,
            (y0 + y) * width + left + (c + 1) * kCell,
          );
        }
      }
    }
  });
  // Every PNG scanline begins with a filter byte. The zeroed buffer supplies 0 (no filter), and
  // the pixels are copied in one byte further on.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    pixels.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Importing this module writes nothing; the files are produced only when it is run directly.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const out = join(root, 'public', 'assets', 'art', 'dot_art.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(catalogue(), null, 2)}\n`);
  console.log(`wrote ${out}`);
  const flag = process.argv.indexOf('--preview');
  if (flag >= 0 && process.argv[flag + 1]) {
    writeFileSync(process.argv[flag + 1], previewPng());
    console.log(`wrote ${process.argv[flag + 1]}`);
  }
}
