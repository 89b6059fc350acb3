/*
 * Checks the committed WAV files as a player would meet them, then checks that the generator still
 * produces them. A small RIFF parser turns each file into format fields and samples, which are
 * tested for length, loudness and quiet ends. The last test runs the generator in a separate
 * process into a temporary folder and compares bytes, so a change to the synthesis must be
 * committed together with regenerated files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const kAudioDir = join(__dirname, '..', '..', 'public', 'assets', 'audio');
/**
 * Kept by hand: a new sound is not tested until its name is added here.
 */
const kNames = ['correct', 'wrong', 'streak', 'rank', 'medal', 'art', 'gameover'];

interface PcmWav {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  samples: Int16Array;
}

/** Walks the RIFF chunks instead of assuming a fixed header, as a browser decoder would. */
function parseWav(bytes: Buffer): PcmWav {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  // The RIFF size field leaves out the first eight bytes, its own four and the "RIFF" tag.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  let fmt: Omit<PcmWav, 'samples'> | null = null;
  let samples: Int16Array | null = null;
  let offset = 12;
  // Goes on only while a whole eight-byte chunk header is left; chunks of other kinds are stepped
  // over.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    expect(body + size).toBeLessThanOrEqual(bytes.length);
    if (id === 'fmt ') {
      fmt = {
        format: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(body + i * 2);
    }
    // RIFF chunks are padded to an even length, and the pad byte is not counted in `size`.
    offset = body + size + (size % 2);
  }
  if (fmt === null || samples === null) throw new Error('fmt or data chunk missing');
  return { ...fmt, samples };
}

describe('feedback sounds', () => {
  it.each(kNames)('%s.wav is short, unclipped 16-bit PCM that starts and ends silent', (name) => {
    const wav = parseWav(readFileSync(join(kAudioDir, `${name}.wav`)));
    expect([wav.format, wav.channels, wav.bitsPerSample]).toEqual([1, 1, 16]);
    const millis = (wav.samples.length / wav.sampleRate) * 1000;
    expect(millis).toBeGreaterThanOrEqual(80);
    expect(millis).toBeLessThanOrEqual(700);
    const peak = wav.samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0);
    // Decibels relative to full scale: -1 dB allows a peak of about 29204 out of 32768.
    expect(20 * Math.log10(peak / 32768)).toBeLessThanOrEqual(-1);
    // A jump from or to silence at either end is heard as a click.
    const edge = Math.round(wav.sampleRate * 0.002);
    // At 44.1 kHz, 2 ms is 88 samples at each end, and each must stay below a tenth of the file's
    // own peak.
    for (const v of [...wav.samples.subarray(0, edge), ...wav.samples.subarray(-edge)]) {
      expect(Math.abs(v)).toBeLessThan(peak * 0.1);
    }
  });

  it('sounds differ from one another', () => {
    // Hex strings let the Set compare by content; Buffers would count as different objects even
    // with equal bytes.
    const bodies = kNames.map((name) =>
      readFileSync(join(kAudioDir, `${name}.wav`)).toString('hex'),
    );
    expect(new Set(bodies).size).toBe(kNames.length);
  });

  describe('the generator', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'tessarin-sounds-'));
    afterAll(() => rmSync(outDir, { recursive: true, force: true }));

    it('reproduces the committed files byte for byte', () => {
      execFileSync(process.execPath, [join(__dirname, 'make_sounds.mjs'), outDir]);
      for (const name of kNames) {
        const fresh = readFileSync(join(outDir, `${name}.wav`));
        expect(fresh.equals(readFileSync(join(kAudioDir, `${name}.wav`))), name).toBe(true);
      }
    });
  });
});
