/*
 * Runs the shared audio contracts case by case in the page, then checks three behaviours directly:
 * the looping buffer, the media session over one run of states, and how a pause from outside the
 * session is reported. The contract modules supply only case names here; the cases themselves run
 * in the page through window.zelvoHarness, because page.evaluate can pass data but not live
 * functions. Every test starts with openHarness, which leaves an unlocked platform on
 * window.audioPlatform. The last three tests pick that object up again and read its inner fields,
 * so renaming one of those fields breaks them at run time, not at type check.
 */
import { audioFocusContract } from '@/platform/audio/focus/contract';
import { mediaSessionContract } from '@/platform/audio/media_session/contract';
import { audioPlayerContract } from '@/platform/audio/player/contract';
import { expect, type Page, test } from './fixtures';

// The audio adapters in a real Chromium page (the test harness of the built app), with real
// decoding of the app's own bell track.

const BELL = 'assets/sounds/bells_easy_low.m4a'; // level 0: a 12-s breathing cycle
/**
 * Times the context's sample rate this gives the expected buffer length: 12 × 48,000 = 576,000
 * frames, or 529,200 at 44,100 Hz.
 */
const CYCLE_SECONDS = 12;

async function openHarness(page: Page): Promise<void> {
  await page.goto('harness.html');
  // Attached is enough: Playwright waits for visibility by default, and a body with no content has
  // no size and would count as hidden.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // A button whose tap unlocks audio, as the play button does.
  await page.evaluate(() => {
    const platform = window.zelvoHarness.audio.createWebAudioPlatform();
    // Audio nodes and elements can't be returned through page.evaluate, so the platform stays on
    // window for later evaluate calls to find.
    (window as unknown as { audioPlatform: unknown }).audioPlatform = platform;
    const button = document.createElement('button');
    button.id = 'play';
    button.textContent = 'Play';
    button.onclick = () => platform.unlockAudio();
    document.body.append(button);
  });
  // A real click gives the page the user activation that Chromium's autoplay policy asks for
  // before audio may run.
  await page.click('#play');
}

test.describe('Web Audio players meet the audio-player contract', () => {
  // The missing track's 404, which the browser reports itself.
  test.use({ expectedConsoleErrors: [/404.*no_such_track/] });
  // One test per contract case, made while the file loads, so a case added to the contract is run
  // here with no edit.
  for (const { name } of audioPlayerContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(
        async ([caseName, asset]) => {
          await window.zelvoHarness.audioContracts.runAudioPlayerCase(
            caseName,
            asset,
            'assets/sounds/no_such_track.m4a',
          );
        },
        [name, BELL] as const,
      );
    });
  }
});

test.describe('the Media Session meets the media-session contract', () => {
  for (const { name } of mediaSessionContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      // The arrow returns the case's result, so evaluate waits for a promise and a rejection fails
      // the test.
      await page.evaluate(
        (caseName) => window.zelvoHarness.audioContracts.runMediaSessionCase(caseName),
        name,
      );
    });
  }
});

test.describe('the Web Audio focus meets the audio-focus contract', () => {
  for (const { name } of audioFocusContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate((caseName) => window.zelvoHarness.audioContracts.runAudioFocusCase(caseName), name);
    });
  }
});

test('a looping bell track plays a buffer of exactly one breathing cycle, from its first frame', async ({
  page,
}) => {
  await openHarness(page);
  const result = await page.evaluate(
    async ([path, cycle]) => {
      // The page-side view of a player, declared inside the callback because only types, which
      // vanish at run time, may be named there without being passed in. It includes the source
      // node and start time, which the checks need.
      type Player = {
        setAsset(p: string): Promise<void>;
        setLoopMode(m: string): Promise<void>;
        seek(ms: number): Promise<void>;
        play(): Promise<void>;
        stop(): Promise<void>;
        playing: boolean;
        source: AudioBufferSourceNode | undefined;
        startedAtContextTime: number | undefined;
      };
      const platform = (
        window as unknown as {
          audioPlatform: { audioPlayers: { createPlayer(): Player }; session: { context: AudioContext } };
        }
      ).audioPlatform;
      const ctx = platform.session.context;
      const player = platform.audioPlayers.createPlayer();
      await player.setAsset(path);
      await player.setLoopMode('one');
      void player.seek(0);
      void player.play();
      // Read in the same turn as the unawaited play call, so play must have set the source and its
      // start time before it first yields.
      const first = player.source!;
      const firstStart = player.startedAtContextTime!;
      // This wait is in real time; the check below asks for only 0.1 s of context time, which
      // leaves 0.2 s of slack for a late start.
      await new Promise((r) => setTimeout(r, 300));
      const clockRan = ctx.currentTime - firstStart;
      // Stop, seek and play follow one another without awaits, so the restart has to work while
      // the earlier promises may still be pending. An AudioBufferSourceNode can be started only
      // once, hence the check for a new node.
      void player.stop();
      void player.seek(0);
      void player.play();
      const second = player.source!;
      const secondStart = player.startedAtContextTime!;
      // Awaited, unlike the stop above, so that playing is read after the stop has completed.
      await player.stop();
      return {
        state: ctx.state,
        sampleRate: ctx.sampleRate,
        length: first.buffer!.length,
        expectedLength: Math.round(cycle * ctx.sampleRate),
        loop: first.loop,
        loopStart: first.loopStart,
        loopEnd: first.loopEnd,
        duration: first.buffer!.duration,
        clockRan,
        newSourceOnRestart: second !== first,
        restartedLater: secondStart > firstStart,
        playingAfterStop: player.playing,
      };
    },
    [BELL, CYCLE_SECONDS] as const,
  );
  expect(result.state).toBe('running');
  // Compared to the frame: one frame too many would be repeated on each loop and move the bell
  // steadily away from the cycle.
  expect(result.length).toBe(result.expectedLength);
  expect(result).toMatchObject({ loop: true, loopStart: 0, loopEnd: result.duration });
  expect(result.clockRan).toBeGreaterThan(0.1);
  expect(result).toMatchObject({ newSourceOnRestart: true, restartedLater: true, playingAfterStop: false });
});

test('the media session follows the playback states, and the carrier plays only while playing', async ({
  page,
}) => {
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    type State = { processingState: string; playing: boolean; controls: { label: string; action: string }[] };
    const platform = (
      window as unknown as {
        audioPlatform: {
          mediaSession: { start(config: object, handler: object): Promise<() => void> };
          session: { isCarrierPlaying: boolean };
        };
      }
    ).audioPlatform;
    // A bare handler with value streams that deliver after the posting call, like the real one.
    const stateListeners = new Set<(s: unknown) => void>();
    // Item and state have separate listener sets, as a post may change the state and leave the
    // item alone.
    const itemListeners = new Set<(i: unknown) => void>();
    let state: State & { updatePositionMs: number; updateTimeMs: number; speed: number } = {
      processingState: 'idle',
      playing: false,
      controls: [],
      updatePositionMs: 0,
      updateTimeMs: 0,
      speed: 1,
    };
    let item: unknown;
    const handler = {
      get playbackState() {
        return state;
      },
      get mediaItem() {
        return item;
      },
      // A new listener first gets the current value, read when the microtask runs, so a post made
      // in between is already in it.
      subscribePlaybackState(l: (s: unknown) => void) {
        stateListeners.add(l);
        queueMicrotask(() => l(state));
        return () => stateListeners.delete(l);
      },
      subscribeMediaItem(l: (i: unknown) => void) {
        itemListeners.add(l);
        queueMicrotask(() => l(item));
        return () => itemListeners.delete(l);
      },
      // The commands do nothing, so the states come only from post and the test alone decides
      // their order.
      play() {},
      pause() {},
      click() {},
      stop() {},
    };
    // Merges the change into a new state object, so fields left out keep their values: the
    // finished post names only controls, and playing stays false from the pause before it.
    const post = (change: Partial<State> & { updatePositionMs?: number }, next?: unknown) => {
      state = { ...state, ...change };
      // Each delivery keeps the state of its own post. Without this copy the loading and ready
      // posts, made in one turn, would both deliver ready.
      const s = state;
      // Microtasks run in the order they were queued, so the listeners hear the new state before
      // the new item.
      for (const l of stateListeners) queueMicrotask(() => l(s));
      if (next !== undefined) {
        item = next;
        for (const l of itemListeners) queueMicrotask(() => l(next));
      }
    };
    const settle = () => new Promise((r) => setTimeout(r, 100));
    // Reads the browser's own media session, not what was posted. The artwork is compared by its
    // ending because the browser resolves the path to a full URL.
    const snapshot = () => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      artwork: navigator.mediaSession.metadata?.artwork[0]?.src.endsWith(
        'assets/images/zelvo_logo_alpha.png',
      ),
      playbackState: navigator.mediaSession.playbackState,
      carrier: platform.session.isCarrierPlaying,
    });
    // Started before the first post, so the later states reach it through its subscriptions.
    await platform.mediaSession.start({ artworkPath: 'assets/images/zelvo_logo_alpha.png' }, handler);
    post({ processingState: 'loading', controls: [{ label: 'Play', action: 'play' }] });
    post({ processingState: 'ready' });
    await settle();
    // No item has been posted yet; only the state and its Play control can account for what is
    // seen here.
    const preparing = snapshot();
    post(
      { playing: true, controls: [{ label: 'Pause', action: 'pause' }], updatePositionMs: 0 },
      {
        id: 'Running',
        title: 'Meditation is Running (Beginner / Low /Silence / 5min)',
        artist: 'Tap',
        durationMs: 300_000,
        playable: true,
      },
    );
    await settle();
    const running = snapshot();
    post(
      { playing: false, controls: [{ label: 'Play', action: 'play' }], updatePositionMs: 50_000 },
      { id: 'Paused', title: 'Meditation Paused', artist: 'To finish', durationMs: 300_000, playable: true },
    );
    await settle();
    const paused = snapshot();
    // Processing state and playing are the same as in the pause; only the empty controls and the
    // unplayable item tell the finish apart, and they must turn paused into none.
    post(
      { controls: [] },
      { id: 'Finished', title: 'Meditation Finished', artist: 'To perform', playable: false },
    );
    await settle();
    const finished = snapshot();
    return { preparing, running, paused, finished };
  });
  // The tap's unlock started the carrier; preparing does not stop it.
  expect(seen.preparing).toMatchObject({ playbackState: 'paused', carrier: true });
  // Compares the whole snapshot, so the metadata, the artwork and the carrier must all be right at
  // once.
  expect(seen.running).toEqual({
    title: 'Meditation is Running (Beginner / Low /Silence / 5min)',
    artist: 'Tap',
    artwork: true,
    playbackState: 'playing',
    carrier: true,
  });
  expect(seen.paused).toMatchObject({ title: 'Meditation Paused', playbackState: 'paused', carrier: false });
  expect(seen.finished).toMatchObject({
    title: 'Meditation Finished',
    playbackState: 'none',
    carrier: false,
  });
});

test('a system pause of the carrier is an interruption, or becoming noisy right after a device change', async ({
  page,
}) => {
  await openHarness(page);
  const events = await page.evaluate(async () => {
    const platform = (
      window as unknown as {
        audioPlatform: {
          audioFocus: {
            onInterruption(l: (e: { begin: boolean }) => void): () => void;
            onBecomingNoisy(l: () => void): () => void;
          };
          session: { carrier: HTMLAudioElement | undefined };
        };
      }
    ).audioPlatform;
    const log: string[] = [];
    platform.audioFocus.onInterruption((e) => log.push(e.begin ? 'begin' : 'end'));
    platform.audioFocus.onBecomingNoisy(() => log.push('noisy'));
    const carrier = platform.session.carrier!;
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Gives the unlock time to get the carrier playing: pausing an element that is already paused
    // fires no pause event.
    await wait(100);
    carrier.pause(); // not through the session: the system did it
    await wait(500);
    await carrier.play(); // the system gave the output back
    await wait(100);
    // A synthetic event, with no device really changed. It must come before the pause, since the
    // pause is judged by what preceded it.
    navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
    carrier.pause();
    await wait(500);
    return log;
  });
  // The exact list also rules out doubles: the second pause must not log a begin besides noisy.
  expect(events).toEqual(['begin', 'end', 'noisy']);
});
