import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { openApp, readProbe, sleep, startMeditation, storedSettings } from '../app';
import type { Benchmark } from '../types';

// Theme files by id, as the catalogue names them.
const themeFiles: ReadonlyArray<readonly [string, string]> = [
  ['silence.jpg', 'bgm_silence_x.wav'],
  ['cave.jpg', 'bgm_cave_x.wav'],
  ['spring.jpg', 'bgm_spring_x.wav'],
  ['summer.jpg', 'bgm_summer_x.wav'],
  ['autumn.jpg', 'bgm_autumn_x.wav'],
  ['stream.jpg', 'bgm_stream_x.wav'],
  ['wind_bell.jpg', 'bgm_wind_bell_x.wav'],
  ['bonfire.jpg', 'bgm_bonfire_x.wav'],
  ['rain.jpg', 'bgm_rain_xx.wav'],
  ['port.jpg', 'bgm_port_x.wav'],
  ['beach.jpg', 'bgm_beach_x.wav'],
  ['in_the_sea.jpg', 'bgm_in_the_sea_x.wav'],
  ['birds_singing.jpg', 'bgm_birds_singing_x.wav'],
  ['thunder.jpg', 'bgm_thunder_x.wav'],
];

/** The theme whose picture and ambient track weigh most in the build. */
function largestTheme(dist: string): number {
  const size = ([image, sound]: readonly [string, string]) =>
    statSync(join(dist, 'assets/images', image)).size +
    statSync(join(dist, 'assets/sounds/bgm_revised', sound)).size;
  let best = 0;
  themeFiles.forEach((files, id) => {
    if (size(files) > size(themeFiles[best] as [string, string])) best = id;
  });
  return best;
}

const mib = (bytes: number) => bytes / 1024 / 1024;

/** JavaScript heap in use, before and after a full collection. */
async function heap(cdp: CDPSession): Promise<{ used: number; collected: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used, collected: usedSize };
}

export const memoryBenchmark: Benchmark = {
  name: 'memory',
  description: 'JavaScript heap and decoded audio during a level-6 meditation with the largest theme',
  async run(bench) {
    const themeId = largestTheme(bench.dist);
    const { context, page, cdp } = await openApp(bench, storedSettings({ levelId: 6, themeId }));
    try {
      await cdp.send('Performance.enable');
      await sleep(2000);
      const idle = await heap(cdp);
      await startMeditation(page);
      await sleep(20_000);
      const running = await heap(cdp);
      const probe = await readProbe(page);
      bench.log(`theme ${themeId}; ${probe.sources.length} sources started`);
      return [
        {
          name: 'idle home: JS heap used, after GC',
          value: mib(idle.collected),
          unit: 'MiB',
          better: 'lower',
        },
        { name: 'meditation: JS heap used', value: mib(running.used), unit: 'MiB', better: 'lower' },
        {
          name: 'meditation: JS heap used, after GC',
          value: mib(running.collected),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'meditation: decoded tracks (frames × channels × 4)',
          value: mib(probe.decodedBytes),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'meditation: audio buffers made by the app (loop rounds)',
          value: mib(probe.madeBytes),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'meditation: audio held, total',
          value: mib(probe.decodedBytes + probe.madeBytes),
          unit: 'MiB',
          better: 'lower',
        },
      ];
    } finally {
      await context.close();
    }
  },
};
