import type { Benchmark } from '../types';
import { appTimerBenchmark } from './app_timer';
import { bellRenderBenchmark } from './bell_render';
import { bellsBenchmark } from './bells';
import { historyBenchmark } from './history';
import { memoryBenchmark } from './memory';
import { startupBenchmark } from './startup';
import { timerBenchmark } from './timer';
import { workBenchmark } from './work';

/** Every benchmark, in the order `npm run bench` runs them. Add new ones here. */
export const benchmarks: readonly Benchmark[] = [
  timerBenchmark,
  appTimerBenchmark,
  workBenchmark,
  bellsBenchmark,
  bellRenderBenchmark,
  startupBenchmark,
  memoryBenchmark,
  historyBenchmark,
];
