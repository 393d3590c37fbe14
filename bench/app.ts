// The real app (index.html) under observation. Everything is measured from outside the app's code:
// an init script records the screen's texts, the renderer's commits and the Web Audio nodes before the
// app's own script runs, so the benchmarks run on the very bundle that ships.
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import type { BenchContext } from './types';

/** A text of the screen and the performance.now() at which it appeared. */
export interface Shown {
  readonly at: number;
  readonly text: string;
}

/** One component render in a commit: its name and what its first element is called. */
export interface Rendered {
  readonly name: string;
  readonly where: string;
  /** Whether it redrew on its own, its parent component not having rendered. */
  readonly root: boolean;
}

export interface Commit {
  readonly at: number;
  readonly rendered: readonly Rendered[];
}

/** A started AudioBufferSourceNode, on its context's clock. */
export interface SourceStart {
  /** Its place among the started sources, which `SourceStop.source` refers to. */
  readonly id: number;
  readonly at: number;
  readonly when: number;
  readonly offset: number;
  readonly loop: boolean;
  readonly duration: number;
}

/** A stop of a started AudioBufferSourceNode: it plays until `when` on its context's clock. */
export interface SourceStop {
  readonly source: number;
  readonly when: number;
}

export interface Probe {
  /** The header's time item ("04 : 59"). */
  readonly time: Shown[];
  /** The step name over the number ("Inhale"). */
  readonly upper: Shown[];
  /** The large number. */
  readonly lower: Shown[];
  readonly commits: Commit[];
  readonly sources: SourceStart[];
  /** Stops of started sources, on their context's clock. */
  readonly stops: SourceStop[];
  /** Frames × channels × 4 of every decoded track and of every buffer the app made itself. */
  readonly decodedBytes: number;
  readonly madeBytes: number;
  /** Frames × channels × 4 of the decoded and made buffers not yet collected. */
  readonly liveBytes: number;
  readonly animationFrames: number;
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Stored settings of a returning user, in the key-value store's format. */
export function storedSettings(values: {
  levelId?: number;
  bellId?: number;
  themeId?: number;
  minutes?: number;
}) {
  // Past the welcome, and past the card about holds (a level with a hold of 8 s would open it on choosing).
  const entries: Record<string, unknown> = {
    no_welcome_dialog_anymore: { t: 'bool', v: true },
    hold_card_off: { t: 'bool', v: true },
  };
  if (values.levelId !== undefined) entries.level_id = { t: 'int', v: values.levelId };
  if (values.bellId !== undefined) entries.bell_type = { t: 'int', v: values.bellId };
  if (values.themeId !== undefined) entries.theme_id = { t: 'int', v: values.themeId };
  if (values.minutes !== undefined) entries.time = { t: 'int', v: values.minutes };
  return entries;
}

/** Stores the settings before the app's script runs, and observes nothing. */
function storeSettings(settings: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(settings)) {
    if (localStorage.getItem(`zelvo.${key}`) === null) {
      localStorage.setItem(`zelvo.${key}`, JSON.stringify(value));
    }
  }
}

/** Runs in the page before any of its scripts. */
function instrument(settings: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(settings)) {
    if (localStorage.getItem(`zelvo.${key}`) === null) {
      localStorage.setItem(`zelvo.${key}`, JSON.stringify(value));
    }
  }
  const probe = {
    time: [] as Shown[],
    upper: [] as Shown[],
    lower: [] as Shown[],
    commits: [] as Commit[],
    sources: [] as SourceStart[],
    stops: [] as SourceStop[],
    decodedBytes: 0,
    madeBytes: 0,
    liveBytes: 0,
    animationFrames: 0,
  };
  (window as unknown as { zelvoProbe: typeof probe }).zelvoProbe = probe;

  const bytes = (b: AudioBuffer) => b.length * b.numberOfChannels * 4;
  // Buffers still alive: counted when made, taken off when the collector frees them.
  const alive = new FinalizationRegistry<number>((n) => {
    probe.liveBytes -= n;
  });
  const track = (b: AudioBuffer) => {
    probe.liveBytes += bytes(b);
    alive.register(b, bytes(b));
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    return decode.call(this, data).then((buffer) => {
      probe.decodedBytes += bytes(buffer);
      track(buffer);
      return buffer;
    });
  } as typeof decode;
  const createBuffer = BaseAudioContext.prototype.createBuffer;
  BaseAudioContext.prototype.createBuffer = function (this: BaseAudioContext, ...args) {
    const buffer = createBuffer.apply(this, args);
    probe.madeBytes += bytes(buffer);
    track(buffer);
    return buffer;
  } as typeof createBuffer;
  const NativeBuffer = window.AudioBuffer;
  window.AudioBuffer = class extends NativeBuffer {
    constructor(options: AudioBufferOptions) {
      super(options);
      probe.madeBytes += bytes(this);
      track(this);
    }
  };
  const ids = new WeakMap<AudioBufferSourceNode, number>();
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, offset = 0) {
    ids.set(this, probe.sources.length);
    probe.sources.push({
      id: probe.sources.length,
      at: performance.now(),
      when: Math.max(when, this.context.currentTime),
      offset,
      loop: this.loop,
      duration: this.buffer?.duration ?? 0,
    });
    (window as unknown as { zelvoAudioContext: BaseAudioContext }).zelvoAudioContext = this.context;
    start.call(this, when, offset);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when = 0) {
    const source = ids.get(this);
    if (source !== undefined) probe.stops.push({ source, when: Math.max(when, this.context.currentTime) });
    stop.call(this, when);
  };
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) => {
    probe.animationFrames++;
    return raf.call(window, callback);
  };

  // The built app renders with Preact: its harness build reports each component render and each
  // commit here (a vnode's parent is `__`, its first DOM node `__e`).
  type VNode = { type: unknown; __?: VNode | null; __e?: Node | null };
  let pending: VNode[] = [];
  (window as unknown as Record<string, unknown>).zelvoRenderProbe = {
    render(vnode: VNode) {
      pending.push(vnode);
    },
    commit() {
      if (pending.length === 0) return;
      const inCommit = new Set(pending);
      const list = pending.map((vnode) => {
        let parent = vnode.__;
        while (parent && typeof parent.type !== 'function') parent = parent.__;
        const t = vnode.type as { displayName?: string; name?: string };
        const dom = vnode.__e;
        const el = dom instanceof Element ? dom : dom?.parentElement;
        const where =
          el?.getAttribute('data-testid') ?? el?.getAttribute('class') ?? el?.tagName.toLowerCase() ?? '-';
        return { name: t.displayName ?? t.name ?? '?', where, root: !parent || !inCommit.has(parent) };
      });
      pending = [];
      probe.commits.push({ at: performance.now(), rendered: list });
    },
  };

  const watched: Array<[keyof Pick<typeof probe, 'time' | 'upper' | 'lower'>, () => Element | null]> = [
    ['time', () => document.querySelectorAll('[data-testid="setting-header"] button')[3] ?? null],
    ['upper', () => document.querySelector('[data-testid="status-upper"]')],
    ['lower', () => document.querySelector('[data-testid="status-lower"]')],
  ];
  const record = () => {
    const at = performance.now();
    for (const [key, find] of watched) {
      const text = find()?.textContent ?? '';
      if (probe[key].at(-1)?.text !== text) probe[key].push({ at, text });
    }
  };
  const observer = new MutationObserver(record);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** An init script of a function and its argument; tsx keeps function names through a helper the page lacks. */
export function pageScript<T>(fn: (arg: T) => void, arg: T): { content: string } {
  return { content: `var __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg) ?? ''});` };
}

/** The init script that stores `settings` and installs the probe (`window.zelvoProbe`). */
export const probeScript = (settings: Record<string, unknown>) => pageScript(instrument, settings);

/** A phone's screen: touch, no hovering mouse, three device pixels to a CSS pixel. */
/** Debian's Chromium (or CHROMIUM_PATH), headless, as every benchmark runs it; never a downloaded browser. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * A fresh visitor's page on the app, instrumented, with the given settings stored; `options` may
 * give the browser context (a phone, reduced motion), a path under the app's address, and leave the
 * observers out (`probe: false`) where their own work would be counted as the app's.
 */
export async function openApp(
  bench: BenchContext,
  settings: Record<string, unknown> = storedSettings({}),
  options: {
    readonly context?: BrowserContextOptions;
    readonly path?: string;
    readonly probe?: boolean;
    /** Init scripts added after the instrumentation. */
    readonly scripts?: ReadonlyArray<{ content: string }>;
  } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await bench.browser.newContext(
    options.context ?? { viewport: { width: 390, height: 844 } },
  );
  await context.addInitScript(
    options.probe === false ? pageScript(storeSettings, settings) : probeScript(settings),
  );
  for (const script of options.scripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${bench.baseUrl}${options.path ?? ''}`);
  await playButton(page).waitFor({ timeout: 30_000 });
  return { context, page, cdp };
}

export const playButton = (page: Page) =>
  page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).first();

export const readProbe = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { zelvoProbe: Probe }).zelvoProbe);

/** Presses play and waits for the first breath; returns the moment "Inhale" appeared. */
export async function startMeditation(page: Page): Promise<number> {
  await playButton(page).click();
  await page.getByTestId('status-upper').getByText('Inhale').waitFor({ timeout: 30_000 });
  const probe = await readProbe(page);
  const inhale = probe.upper.find((s) => s.text === 'Inhale');
  if (!inhale)
    throw new Error(`no "Inhale" recorded: ${JSON.stringify(probe.upper)} ${probe.commits.length}`);
  return inhale.at;
}

/** "04 : 59" → 299. */
export function parseTime(text: string): number {
  const m = /(\d+)\s*:\s*(\d+)/.exec(text);
  if (!m) return Number.NaN;
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Freezes the page for `seconds`. A visible headless page goes on running when told it is frozen,
 * so the debugger also holds its event loop: no timer runs, and the clock goes on, as in a real freeze.
 */
export async function freeze(cdp: CDPSession, seconds: number): Promise<void> {
  await cdp.send('Debugger.enable');
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await cdp.send('Debugger.pause');
  await sleep(seconds * 1000);
  await cdp.send('Debugger.resume').catch(() => {});
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await cdp.send('Debugger.disable');
}

/** Main-thread task time so far, in seconds. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}
