/*
 * Checks the palette's colour arithmetic, its CSS output and the readability of its text, along
 * with the stagger delay of lists. `atRisk` moves colours toward `danger`, each by its own share,
 * and the contrast tests apply it to both palettes at several risks. A changed colour or share can
 * therefore fail there even when the blending itself is right.
 */
import { describe, expect, it } from 'vitest';
import { AppMotion } from './app_motion';
import { AppPalette, cssVariableName, kPaletteFields } from './app_palette';
import { Color } from './color';

const light = AppPalette.light;

describe('AppPalette.atRisk', () => {
  // NaN needs its own case because every comparison with it is false, so a plain `risk <= 0` would
  // let it through.
  it.each([0, -0.5, Number.NaN])('returns the palette itself for risk %s', (risk) => {
    expect(light.atRisk(risk)).toBe(light);
  });

  it('blends each colour by its own share of the risk toward danger', () => {
    const p = light.atRisk(1);
    expect(p.dot.equals(light.dot.lerp(light.danger, 0.85))).toBe(true);
    expect(p.background.equals(light.background.lerp(light.danger, 0.1))).toBe(true);
    expect(p.line.equals(light.line.lerp(light.danger, 0.28))).toBe(true);
    // `toBe` compares identity: these five must be carried over as the same objects, not blended
    // by a share of zero.
    for (const f of ['ink', 'muted', 'success', 'danger', 'onInk'] as const) {
      expect(p[f]).toBe(light[f]);
    }
  });

  it('treats risk above 1 as 1 and scales the shares for partial risk', () => {
    expect(light.atRisk(3).dot.equals(light.atRisk(1).dot)).toBe(true);
    const half = light.atRisk(0.5);
    // Half the risk gives half the share, so 0.17 here means 0.34 at full risk.
    expect(half.faint.equals(light.faint.lerp(light.danger, 0.17))).toBe(true);
  });
});

describe('AppPalette.lerp and copyWith', () => {
  it('blends every colour and ignores non-palettes', () => {
    const mid = light.lerp(AppPalette.dark, 0.5);
    // The red parts are 26 and 242, so halfway is 134.
    expect(mid.ink.r).toBeCloseTo((0x1a + 0xf2) / 2);
    expect(light.lerp('not a palette', 0.5)).toBe(light);
  });

  it('replaces only the given colours', () => {
    const red = Color.hex('FF0000');
    const p = light.copyWith({ ink: red });
    expect(p.ink).toBe(red);
    expect(p.muted).toBe(light.muted);
  });
});

describe('colours', () => {
  it('keeps blended components within range and writes CSS', () => {
    // A factor of 2 overshoots: 255 + (0 − 255) × 2 is −255, which has to be held at 0.
    expect(Color.hex('FFFFFF').lerp(Color.hex('000000'), 2).css).toBe('rgb(0 0 0)');
    expect(Color.hex('3F7A55').css).toBe('rgb(63 122 85)');
    expect(Color.hex('3f7a55').hex).toBe('#3F7A55');
    expect(() => Color.hex('12345')).toThrow();
  });

  it('names every palette colour as a CSS custom property', () => {
    expect(kPaletteFields.map(cssVariableName)).toContain('--surface-sunken');
    expect(Object.keys(light.cssVariables)).toHaveLength(12);
  });
});

it('staggers list items 90 ms apart', () => {
  expect(AppMotion.delayFor(0)).toBe(0);
  expect(AppMotion.delayFor(3)).toBe(270);
});

describe('text contrast', () => {
  const grounds = ['background', 'surface', 'surfaceSunken'] as const;
  const texts = ['ink', 'muted', 'success', 'danger'] as const;
  // The quiz tints its grounds toward danger as lives run out; text must stay readable throughout.
  const risks = [0, 0.5, 1];

  it.each([
    ['light', AppPalette.light],
    ['dark', AppPalette.dark],
  ])(
    'every text colour reaches 4.5:1 on every ground of the %s palette, at any risk',
    (_, base) => {
      // Collects every failing pair before the single check, so one run names them all with their
      // ratios.
      const short: string[] = [];
      for (const risk of risks) {
        const p = base.atRisk(risk);
        for (const text of texts) {
          for (const ground of grounds) {
            const ratio = p[text].contrastWith(p[ground]);
            // 4.5:1 is the WCAG AA minimum for text of normal size.
            if (ratio < 4.5)
              short.push(`${text} on ${ground} at risk ${risk}: ${ratio.toFixed(2)}`);
          }
        }
        // Here the roles swap: `onInk` is the text, and these colours are the ground under it.
        for (const ground of ['ink', 'success', 'danger'] as const) {
          const ratio = p.onInk.contrastWith(p[ground]);
          if (ratio < 4.5) short.push(`onInk on ${ground} at risk ${risk}: ${ratio.toFixed(2)}`);
        }
      }
      expect(short).toEqual([]);
    },
  );

  it('measures the contrast of black on white as 21:1 and of a colour on itself as 1:1', () => {
    // By the WCAG formula, white and black give (1 + 0.05) / (0 + 0.05) = 21, the largest ratio
    // there is.
    expect(Color.hex('000000').contrastWith(Color.hex('FFFFFF'))).toBeCloseTo(21);
    expect(light.muted.contrastWith(light.muted)).toBe(1);
  });
});
