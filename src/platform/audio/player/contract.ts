/*
 * Each case makes its own player from the subject's port, drives it through a short run of calls
 * and compares `playing` with what the port promises. Only that flag, a rejected load and the form
 * of `earliestHeardAt` are checked, so the cases need no way to measure sound. Where a case
 * expects playback to last, it loops the track first, so a short asset cannot end by itself before
 * the check.
 */
import { type ContractCase, check, checkEqual } from '@/platform/contract_check';
import type { AudioPlayerPort } from './port';

/** What the audio-player contract runs on: a port and two asset paths. */
export interface AudioPlayerSubject {
  readonly players: AudioPlayerPort;
  /** An asset that loads. */
  readonly asset: string;
  /** An asset that does not exist. */
  readonly missing: string;
}

/** The behaviours every audio player shares; run against the fake and the browser's. */
export const audioPlayerContract: readonly ContractCase<AudioPlayerSubject>[] = [
  {
    name: 'plays only once a track is loaded, and stop ends playing',
    run: async ({ players, asset }) => {
      const p = players.createPlayer();
      // With no track this call must resolve and do nothing; a rejection would end the case here.
      await p.play();
      checkEqual(p.playing, false, 'playing without a track');
      await p.setAsset(asset);
      await p.setLoopMode('one');
      await p.play();
      checkEqual(p.playing, true, 'playing after play');
      await p.stop();
      checkEqual(p.playing, false, 'playing after stop');
      await p.dispose();
    },
  },
  {
    name: 'calls issued without waiting take effect in order',
    run: async ({ players, asset }) => {
      const p = players.createPlayer();
      await p.setAsset(asset);
      await p.setLoopMode('one');
      void p.seek(0);
      void p.play();
      // No await comes between the call and this check, so `playing` has to change before `play`
      // returns its promise, even if the sound starts later.
      checkEqual(p.playing, true, 'playing right after an unawaited play');
      void p.stop();
      checkEqual(p.playing, false, 'playing right after an unawaited stop');
      await p.dispose();
    },
  },
  {
    name: 'a missing asset rejects and leaves the player without a track',
    run: async ({ players, asset, missing }) => {
      const p = players.createPlayer();
      // A good track goes in first, so the last check also shows that a failed load drops the
      // track held before.
      await p.setAsset(asset);
      let rejected = false;
      await p.setAsset(missing).catch(() => {
        rejected = true;
      });
      check(rejected, 'loading a missing asset rejects');
      await p.play();
      checkEqual(p.playing, false, 'playing after a failed load');
      await p.dispose();
    },
  },
  {
    name: 'dispose stops, and a disposed player stays silent',
    run: async ({ players, asset }) => {
      const p = players.createPlayer();
      await p.setAsset(asset);
      await p.setLoopMode('one');
      await p.play();
      await p.dispose();
      checkEqual(p.playing, false, 'playing after dispose');
      await p.play();
      checkEqual(p.playing, false, 'playing after play on a disposed player');
    },
  },
  {
    name: 'playAt starts playback, and moves it while playing without stopping; alignAt keeps it playing',
    run: async ({ players, asset }) => {
      const p = players.createPlayer();
      await p.setAsset(asset);
      await p.setLoopMode('one');
      const at = p.earliestHeardAt();
      check(at === undefined || Number.isFinite(at), 'the soonest heard time is a number or unknown');
      // When `at` is undefined there is no clock mapping, and the player starts as soon as it can
      // whatever moment it is given.
      await p.playAt(0, at ?? 0);
      checkEqual(p.playing, true, 'playing after playAt');
      await p.playAt(500, (at ?? 0) + 100);
      checkEqual(p.playing, true, 'playing after a playAt while playing');
      // The move above puts position 0 at 400 ms before `at`, so the track's length decides
      // whether this re-cues; `playing` must hold either way.
      await p.alignAt(0, (at ?? 0) + 2000);
      checkEqual(p.playing, true, 'playing after alignAt');
      await p.stop();
      checkEqual(p.playing, false, 'playing after stop');
      // Playback starts again so that `dispose` has something to stop.
      await p.playAt(0, at ?? 0);
      await p.dispose();
      checkEqual(p.playing, false, 'playing after dispose');
    },
  },
  {
    name: 'stopAt stops at once, whatever moment it names, and play starts again',
    run: async ({ players, asset }) => {
      const p = players.createPlayer();
      await p.setAsset(asset);
      await p.setLoopMode('one');
      const at = p.earliestHeardAt() ?? 0;
      await p.playAt(0, at);
      await p.stopAt(at + 1000);
      checkEqual(p.playing, false, 'playing after stopAt');
      // A stop on a stopped player must leave nothing behind that holds back the next `play`.
      await p.stopAt(at + 2000);
      await p.play();
      checkEqual(p.playing, true, 'playing after play');
      await p.stopAt(at - 1000);
      checkEqual(p.playing, false, 'playing after stopAt a moment past');
      await p.dispose();
    },
  },
];
