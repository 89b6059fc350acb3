// Draws the app icons: the all-genres glyph (a small dot mountain) in ink on the light
// background, as PNG files for the web app manifest. Deterministic output.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'public', 'icons');

// The light palette's background and ink.
export const background = [0xf4, 0xf4, 0xf2];
export const ink = [0x1a, 0x1a, 0x1a];

// The all-genres glyph, drawn one row a line, as the app shows it.
export const glyph = readFileSync(
  join(here, '..', '..', 'src', 'domain', 'all_genres_glyph.txt'),
  'utf8',
)
  .trim()
  .split('\n');

function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * The glyph's dots for an icon of `size` × `size` whose glyph keeps `padding` (a share of the
 * side) free around it: one rounded square per lit cell (row, column), its centre (cx, cy), side
 * and corner radius. The Android icons draw the same dots as vectors.
 */
export function iconDots(size, padding) {
  const inner = size * (1 - 2 * padding);
  const cell = inner / 8;
  const side = 0.78 * cell;
  const radius = 0.22 * side;
  const offset = size * padding;
  // The glyph's two top rows are empty: lift it by one cell so it sits in the middle.
  const lift = cell;
  const dots = [];
  glyph.forEach((line, r) => {
    for (let c = 0; c < 8; c++) {
      if (line[c] !== '#') continue;
      dots.push({
        row: r,
        column: c,
        cx: offset + (c + 0.5) * cell,
        cy: offset + (r + 0.5) * cell - lift,
        side,
        radius,
      });
    }
  });
  return { dots, cell, offset, lift };
}

/**
 * A PNG of `size` × `size`; `padding` is the share of the side kept free around the glyph.
 * `round` makes an RGBA icon cut to a circle (Android's round launcher icon); otherwise RGB.
 */
export function iconPng(size, padding, { round = false } = {}) {
  const { dots, cell, offset, lift } = iconDots(size, padding);
  const byCell = new Map(dots.map((d) => [`${d.row},${d.column}`, d]));
  const channels = round ? 4 : 3;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * channels);
    for (let x = 0; x < size; x++) {
      const c = Math.floor((x - offset) / cell);
      const r = Math.floor((y + lift - offset) / cell);
      const dot = byCell.get(`${r},${c}`);
      let lit = false;
      if (dot !== undefined) {
        const dx = Math.abs(x + 0.5 - dot.cx) - (dot.side / 2 - dot.radius);
        const dy = Math.abs(y + 0.5 - dot.cy) - (dot.side / 2 - dot.radius);
        lit =
          Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) <= dot.radius &&
          Math.max(dx, dy) <= dot.radius;
      }
      const color = lit ? ink : background;
      const at = 1 + x * channels;
      row[at] = color[0];
      row[at + 1] = color[1];
      row[at + 2] = color[2];
      if (round)
        row[at + 3] = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= size / 2 ? 255 : 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = round ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function makeIcons(dir = outDir) {
  const files = {
    'icon-192.png': iconPng(192, 0.12),
    'icon-512.png': iconPng(512, 0.12),
    // Maskable icons keep the glyph inside the central safe zone.
    'icon-maskable-512.png': iconPng(512, 0.22),
    'apple-touch-icon.png': iconPng(180, 0.14),
  };
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
  return Object.keys(files);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`icons: ${makeIcons().join(', ')}`);
}
