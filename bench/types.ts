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
  /** Address of the built app, ending in "/"; the harness page is `${baseUrl}harness.html`. */
  readonly baseUrl: string;
  /** The built folder being served. */
  readonly dist: string;
  /** Prints a progress line. */
  log(text: string): void;
}

/** A benchmark: one module under bench/benchmarks, listed in its index. */
export interface Benchmark {
  readonly name: string;
  readonly description: string;
  /** Runs on the test harness page, so only on a harness build; the others run on a shipping build too. */
  readonly usesHarness?: boolean;
  run(context: BenchContext): Promise<Figure[]>;
}
