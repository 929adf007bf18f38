// The uniform random source. Nothing in the game calls Math.random directly.

export interface RandomSource {
  /** A uniform number in [0, 1). */
  next(): number;
}

export class SystemRandom implements RandomSource {
  next(): number {
    return Math.random();
  }
}

/** A small seeded generator (mulberry32) for tests and reproducible runs. */
export class SeededRandom implements RandomSource {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** Answers from a fixed list, then repeats its last value; for tests that pin a pick. */
export class ScriptedRandom implements RandomSource {
  private index = 0;
  constructor(private readonly values: number[]) {}
  next(): number {
    const value = this.values[Math.min(this.index, this.values.length - 1)] ?? 0;
    this.index++;
    return value;
  }
}
