// With its extension: the build's config loads this file too.
import { Color } from './color.ts';

/** The twelve colours of the app, in their fixed order. */
export const kPaletteFields = [
  'background',
  'surface',
  'surfaceSunken',
  'line',
  'ink',
  'muted',
  'faint',
  'dot',
  'dotSoft',
  'success',
  'danger',
  'onInk',
] as const;

export type PaletteField = (typeof kPaletteFields)[number];
export type PaletteColors = Readonly<Record<PaletteField, Color>>;

/** How far each colour moves toward `danger` at full risk; the others stay put. */
const kRiskShare: Partial<Record<PaletteField, number>> = {
  background: 0.1,
  surface: 0.05,
  surfaceSunken: 0.14,
  line: 0.28,
  faint: 0.34,
  dot: 0.85,
  dotSoft: 0.55,
};

/** The one source of colour for every screen and painter, in a light and a dark variant. */
export class AppPalette implements PaletteColors {
  readonly background!: Color;
  readonly surface!: Color;
  readonly surfaceSunken!: Color;
  readonly line!: Color;
  readonly ink!: Color;
  readonly muted!: Color;
  readonly faint!: Color;
  readonly dot!: Color;
  readonly dotSoft!: Color;
  readonly success!: Color;
  readonly danger!: Color;
  readonly onInk!: Color;

  constructor(colors: PaletteColors) {
    for (const f of kPaletteFields) (this as Record<PaletteField, Color>)[f] = colors[f];
    Object.freeze(this);
  }

  static readonly light = AppPalette.fromHex({
    background: 'F4F4F2',
    surface: 'FFFFFF',
    surfaceSunken: 'EDEDEA',
    line: 'E2E2DF',
    ink: '1A1A1A',
    muted: '5E5E5B',
    faint: 'C9C9C4',
    dot: '1A1A1A',
    dotSoft: 'B4B4AE',
    success: '366849',
    danger: '944841',
    onInk: 'FAFAF8',
  });

  static readonly dark = AppPalette.fromHex({
    background: '141413',
    surface: '1F1F1D',
    surfaceSunken: '272724',
    line: '33332F',
    ink: 'F2F2EF',
    muted: 'A0A09A',
    faint: '4A4A45',
    dot: 'F2F2EF',
    dotSoft: '5C5C56',
    success: '74B98D',
    danger: 'DA8C82',
    onInk: '141413',
  });

  private static fromHex(hex: Readonly<Record<PaletteField, string>>): AppPalette {
    const colors = {} as Record<PaletteField, Color>;
    for (const f of kPaletteFields) colors[f] = Color.hex(hex[f]);
    return new AppPalette(colors);
  }

  copyWith(changes: Partial<PaletteColors>): AppPalette {
    return new AppPalette({ ...this.colors, ...changes });
  }

  /** Each colour blended toward `other`'s by `t`; anything but a palette leaves this one. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    const colors = {} as Record<PaletteField, Color>;
    for (const f of kPaletteFields) colors[f] = this[f].lerp(other[f], t);
    return new AppPalette(colors);
  }

  /** The palette shifted toward `danger` as lives run low; `risk` is clamped to 0–1. */
  atRisk(risk: number): AppPalette {
    const t = Math.min(1, Math.max(0, risk));
    if (!(t > 0)) return this;
    const changes: Partial<Record<PaletteField, Color>> = {};
    for (const f of kPaletteFields) {
      const share = kRiskShare[f];
      if (share !== undefined) changes[f] = this[f].lerp(this.danger, share * t);
    }
    return this.copyWith(changes);
  }

  get colors(): PaletteColors {
    const out = {} as Record<PaletteField, Color>;
    for (const f of kPaletteFields) out[f] = this[f];
    return out;
  }

  /** The CSS custom properties of this palette (`--background`, `--surface-sunken`, …). */
  get cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const f of kPaletteFields) vars[cssVariableName(f)] = this[f].css;
    return vars;
  }
}

/** `surfaceSunken` → `--surface-sunken`. */
export function cssVariableName(field: PaletteField): string {
  return `--${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The modal barrier: black at 54 % over the page, the same in both brightnesses. */
export const kModalBarrier = Color.rgba(0, 0, 0, 0.54);
