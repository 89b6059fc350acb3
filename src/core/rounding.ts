/** Rounds to the nearest whole number, halves away from zero (unlike `Math.round`, which rounds −2.5 to −2). */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** A fraction from 0 to 1 as a whole percentage, rounded halves away from zero. */
export function percentOf(fraction: number): number {
  return roundHalfAway(fraction * 100);
}
