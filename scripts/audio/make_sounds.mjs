// Synthesises the seven feedback sounds as 16-bit mono 44.1 kHz PCM WAV files.
// Pure arithmetic, no randomness: the same script always writes the same bytes.
//
// Usage: node scripts/audio/make_sounds.mjs [output directory]
// (default: public/assets/audio beside this repository's root)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const kSampleRate = 44100;

/**
 * Sounds are scaled so their loudest sample sits here: well under full scale, easy to repeat.
 * Sustained low sounds set a lower `peakDbfs` of their own so they do not feel louder.
 */
const kPeakDbfs = -6;

/** Fades at the very start and end of each file, so no sound begins or ends with a click. */
const kEdgeFadeSeconds = 0.006;

const TAU = Math.PI * 2;

/** Frequency of a note given as semitones from A4 (440 Hz). */
function pitch(semitonesFromA4) {
  return 440 * 2 ** (semitonesFromA4 / 12);
}

const C5 = pitch(3);
const E5 = pitch(7);
const G5 = pitch(10);
const A5 = pitch(12);
const C6 = pitch(15);
const E6 = pitch(19);
const G6 = pitch(22);
const C7 = pitch(27);
const B5 = pitch(14);
const D6 = pitch(17);
const G4 = pitch(-2);
const E4 = pitch(-5);
const C4 = pitch(-9);
const A4 = pitch(0);
const F4 = pitch(-4);

/**
 * One note: a sum of partials (ratio to the fundamental, relative amplitude) under a soft attack
 * and an exponential decay. `bend` glides the pitch by that many semitones over the note.
 */
function note({ freq, start, length, partials, attack = 0.008, decay = 6, bend = 0, gain = 1 }) {
  return { freq, start, length, partials, attack, decay, bend, gain };
}

/** A soft bell: fundamental with a few gentle overtones. */
const kBell = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
];
/** A glassy chime with slightly inharmonic upper partials, for medals. */
const kChime = [
  [1, 1],
  [2.76, 0.32],
  [5.4, 0.12],
];
/** A rounded, hollow tone (odd partials only), for the "wrong" buzz. */
const kHollow = [
  [1, 1],
  [3, 0.22],
  [5, 0.08],
];
/** A plain warm tone, with a little third partial so it carries on small speakers. */
const kWarm = [
  [1, 1],
  [2, 0.2],
  [3, 0.08],
];

/** The seven sounds, named as the app's sound assets are. */
export const kSounds = {
  // Two quick rising notes: bright and brief, so it can sound many times in a row.
  correct: {
    length: 0.26,
    notes: [
      note({ freq: E6, start: 0, length: 0.1, partials: kBell, decay: 18 }),
      note({ freq: A5 * 2, start: 0.07, length: 0.19, partials: kBell, decay: 14 }),
    ],
  },
  // A falling double tone in the middle register (phone speakers drop the bass): clearly "no",
  // but soft rather than harsh.
  wrong: {
    length: 0.32,
    peakDbfs: -9,
    notes: [
      note({ freq: A4, start: 0, length: 0.13, partials: kHollow, attack: 0.012, decay: 10 }),
      note({
        freq: F4,
        start: 0.12,
        length: 0.2,
        partials: kHollow,
        attack: 0.012,
        decay: 9,
        bend: -1,
      }),
    ],
  },
  // A fast three-note run upwards.
  streak: {
    length: 0.34,
    notes: [
      note({ freq: C6, start: 0, length: 0.12, partials: kBell, decay: 20, gain: 0.8 }),
      note({ freq: E6, start: 0.06, length: 0.12, partials: kBell, decay: 20, gain: 0.85 }),
      note({ freq: G6, start: 0.12, length: 0.22, partials: kBell, decay: 12 }),
    ],
  },
  // A small fanfare: a rising major arpeggio ending on a held chord.
  rank: {
    length: 0.68,
    notes: [
      note({ freq: C5, start: 0, length: 0.16, partials: kWarm, decay: 9, gain: 0.7 }),
      note({ freq: E5, start: 0.1, length: 0.16, partials: kWarm, decay: 9, gain: 0.7 }),
      note({ freq: G5, start: 0.2, length: 0.16, partials: kWarm, decay: 9, gain: 0.7 }),
      note({ freq: C6, start: 0.3, length: 0.38, partials: kWarm, decay: 5 }),
      note({ freq: G5, start: 0.3, length: 0.38, partials: kWarm, decay: 5, gain: 0.5 }),
      note({ freq: E5, start: 0.3, length: 0.38, partials: kWarm, decay: 5, gain: 0.45 }),
    ],
  },
  // Two shimmering chime strikes, the second a fifth above the first.
  medal: {
    length: 0.62,
    notes: [
      note({ freq: G5, start: 0, length: 0.4, partials: kChime, attack: 0.004, decay: 7 }),
      note({ freq: D6, start: 0.14, length: 0.48, partials: kChime, attack: 0.004, decay: 6 }),
    ],
  },
  // A sparkling upward sweep of high bell notes, ending on a ringing top note.
  art: {
    length: 0.66,
    notes: [
      note({ freq: C6, start: 0, length: 0.1, partials: kBell, decay: 22, gain: 0.6 }),
      note({ freq: E6, start: 0.05, length: 0.1, partials: kBell, decay: 22, gain: 0.6 }),
      note({ freq: G6, start: 0.1, length: 0.1, partials: kBell, decay: 22, gain: 0.6 }),
      note({ freq: B5 * 2, start: 0.15, length: 0.1, partials: kBell, decay: 22, gain: 0.6 }),
      note({ freq: C7, start: 0.2, length: 0.46, partials: kBell, decay: 7 }),
      note({ freq: G6, start: 0.2, length: 0.46, partials: kBell, decay: 7, gain: 0.5 }),
    ],
  },
  // Three slow falling notes with a sagging last one.
  gameover: {
    length: 0.66,
    peakDbfs: -8,
    notes: [
      note({ freq: G4, start: 0, length: 0.2, partials: kWarm, attack: 0.015, decay: 6 }),
      note({ freq: E4, start: 0.18, length: 0.2, partials: kWarm, attack: 0.015, decay: 6 }),
      note({
        freq: C4,
        start: 0.36,
        length: 0.3,
        partials: kWarm,
        attack: 0.015,
        decay: 5,
        bend: -1.5,
      }),
    ],
  },
};

/** Raised-cosine ramp from 0 to 1 over `t` in [0, 1]. */
function ramp(t) {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 0.5 - 0.5 * Math.cos(Math.PI * t);
}

/** Adds one note into `out` (floating-point samples). */
function mixNote(out, n) {
  const first = Math.round(n.start * kSampleRate);
  const count = Math.min(Math.round(n.length * kSampleRate), out.length - first);
  // Each note fades out over its last 30 ms, so overlapping notes end without a step.
  const release = Math.min(0.03, n.length / 3);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / kSampleRate;
    const freq = n.freq * 2 ** ((n.bend * t) / n.length / 12);
    phase += (TAU * freq) / kSampleRate;
    let value = 0;
    for (const [ratio, amp] of n.partials) value += amp * Math.sin(phase * ratio);
    const envelope =
      ramp(t / n.attack) * Math.exp(-n.decay * t) * ramp((n.length - t) / release) * n.gain;
    out[first + i] += value * envelope;
  }
}

/** Renders a sound to 16-bit integer samples, scaled to the common peak level. */
export function renderSound(sound) {
  const total = Math.round(sound.length * kSampleRate);
  const mix = new Float64Array(total);
  for (const n of sound.notes) mixNote(mix, n);
  const edge = kEdgeFadeSeconds * kSampleRate;
  for (let i = 0; i < total; i++) mix[i] *= ramp(i / edge) * ramp((total - 1 - i) / edge);
  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const scale = peak === 0 ? 0 : (32767 * 10 ** ((sound.peakDbfs ?? kPeakDbfs) / 20)) / peak;
  const samples = new Int16Array(total);
  for (let i = 0; i < total; i++) samples[i] = Math.round(mix[i] * scale);
  return samples;
}

/** Wraps 16-bit mono samples in a canonical 44-byte-header PCM WAV file. */
export function encodeWav(samples) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(kSampleRate, 24);
  buffer.writeUInt32LE(kSampleRate * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) buffer.writeInt16LE(samples[i], 44 + i * 2);
  return buffer;
}

/** Writes every sound into `outDir` as `<name>.wav`; returns the paths written. */
export function writeSounds(outDir) {
  mkdirSync(outDir, { recursive: true });
  return Object.entries(kSounds).map(([name, sound]) => {
    const path = join(outDir, `${name}.wav`);
    writeFileSync(path, encodeWav(renderSound(sound)));
    return path;
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const outDir = resolve(process.argv[2] ?? join(root, 'public', 'assets', 'audio'));
  for (const path of writeSounds(outDir)) console.log(`wrote ${path}`);
}
