/** Rounds to the nearest whole number, halves away from zero (Math.round takes −2.5 to −2). */
export function roundHalfAway(x) {
  return Math.sign(x) * Math.round(Math.abs(x));
}
