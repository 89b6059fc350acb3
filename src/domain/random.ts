/** A uniform random source; every shuffle and draw of the rules goes through one. */
export interface RandomSource {
  /** A number in [0, 1). */
  nextDouble(): number;
  /** A whole number in [0, max). */
  nextInt(max: number): number;
}

class FunctionRandom implements RandomSource {
  constructor(private readonly next: () => number) {}
  nextDouble(): number {
    return this.next();
  }
  nextInt(max: number): number {
    if (!(max > 0)) throw new RangeError(`nextInt needs a positive bound, got ${max}`);
    return Math.min(max - 1, Math.floor(this.next() * max));
  }
}

/** An unseeded source over `Math.random`. */
export function defaultRandom(): RandomSource {
  return new FunctionRandom(Math.random);
}

/** A deterministic source (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return new FunctionRandom(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/** A source that replays fixed values in turn (cycling), to pin edge behaviour in tests. */
export function fixedRandom(...values: readonly number[]): RandomSource {
  if (values.length === 0) throw new RangeError('fixedRandom needs at least one value');
  let i = 0;
  return new FunctionRandom(() => {
    const v = values[i % values.length] as number;
    i++;
    return v;
  });
}

/** Fisher–Yates: a uniformly shuffled copy of `list`. */
export function shuffle<T>(list: readonly T[], random: RandomSource): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}
