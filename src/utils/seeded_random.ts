/** Small seeded generator (sfc32 from an FNV-1a hash of the seed), the same stream for the same seed. */
export class SeededRandom {
  private a: number;
  private b: number;
  private c: number;
  private d = 1;

  constructor(seed: string) {
    let h = 0x811c9dc5;
    for (let i = 0; i < seed.length; i++) {
      h ^= seed.charCodeAt(i);
      // Math.imul keeps the low 32 bits exactly, which a plain product beyond 2^53 would lose.
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    this.a = h;
    this.b = h ^ 0x9e3779b9;
    this.c = Math.imul(h, 0x85ebca6b) >>> 0;
    // Twelve discarded draws mix the hash through the state before the first value is handed out.
    for (let i = 0; i < 12; i++) this.next();
  }

  next(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    // Dividing the unsigned t by 2^32 keeps the result below 1.
    return (t >>> 0) / 4294967296;
  }

  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  index(n: number): number {
    // n must be at least 1, since 0 gives -1.
    return Math.min(n - 1, Math.floor(this.next() * n));
  }
}
