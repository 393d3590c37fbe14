import type { Browser } from '@playwright/test';

/** One measured value. `better` says which way is good, for the reader of the table. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly better?: 'lower' | 'higher' | 'closer to 0' | 'closer to 1';
}

export interface BenchContext {
  readonly browser: Browser;
  /** Address of the built app as it ships, ending in "/". */
  readonly baseUrl: string;
  /** The built folder being served at `baseUrl`. */
  readonly dist: string;
  /**
   * Address of the test build (its harness page is `${testBaseUrl}harness.html`), served only for
   * benchmarks that say they need it.
   */
  readonly testBaseUrl: string | undefined;
  /** Prints a progress line. */
  log(text: string): void;
}

/** A benchmark: one module under bench/benchmarks, listed in its index. */
export interface Benchmark {
  readonly name: string;
  readonly description: string;
  /**
   * Why it needs the test build (the harness page, or hooks only that build has), printed with its
   * results; the others measure the shipping build from outside.
   */
  readonly needsTestBuild?: string;
  run(context: BenchContext): Promise<Figure[]>;
}
