import type { Benchmark } from '../types';
import { timerBenchmark } from './timer';

/** Every benchmark, in the order `npm run bench` runs them. Add new ones here. */
export const benchmarks: readonly Benchmark[] = [timerBenchmark];
