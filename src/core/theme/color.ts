/** An sRGB colour with components 0–255 and alpha 0–1; blends keep fractional components. */
export class Color {
  private constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
    readonly a: number,
  ) {
    Object.freeze(this);
  }

  /** From "RRGGBB" (fully opaque). */
  static hex(rgb: string): Color {
    if (!/^[0-9a-fA-F]{6}$/.test(rgb)) throw new RangeError(`not an RRGGBB colour: ${rgb}`);
    const n = Number.parseInt(rgb, 16);
    return new Color((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1);
  }

  static rgba(r: number, g: number, b: number, a = 1): Color {
    return new Color(clamp(r, 0, 255), clamp(g, 0, 255), clamp(b, 0, 255), clamp(a, 0, 1));
  }

  /** Component-wise linear blend toward `other` by `f`, each component kept in range. */
  lerp(other: Color, f: number): Color {
    return Color.rgba(
      this.r + (other.r - this.r) * f,
      this.g + (other.g - this.g) * f,
      this.b + (other.b - this.b) * f,
      this.a + (other.a - this.a) * f,
    );
  }

  withAlpha(a: number): Color {
    return Color.rgba(this.r, this.g, this.b, a);
  }

  equals(other: Color): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }

  /** "#RRGGBB" of the rounded components (alpha left out), for places that take no CSS functions. */
  get hex(): string {
    const h = (v: number) => Math.round(v).toString(16).padStart(2, '0').toUpperCase();
    return `#${h(this.r)}${h(this.g)}${h(this.b)}`;
  }

  /** The WCAG relative luminance of the opaque colour, 0 (black) to 1 (white). */
  get luminance(): number {
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(this.r) + 0.7152 * channel(this.g) + 0.0722 * channel(this.b);
  }

  /** The WCAG contrast ratio of two opaque colours, 1 to 21. */
  contrastWith(other: Color): number {
    const [hi, lo] = [this.luminance, other.luminance].sort((a, b) => b - a) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }

  /** A CSS colour text. */
  get css(): string {
    const c = (v: number) => Math.round(v);
    return this.a === 1
      ? `rgb(${c(this.r)} ${c(this.g)} ${c(this.b)})`
      : `rgb(${c(this.r)} ${c(this.g)} ${c(this.b)} / ${Math.round(this.a * 1000) / 1000})`;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
