/*
 * Checks WebVolume together with a real WebAudioSession, listening both to the session's master
 * volume and to the port's own change stream.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioSession } from '../audio/web_session';
import { WebVolume } from './web';

describe('WebVolume on the master gain', () => {
  it('clamps to 0..1 and tells the audio side of each change, once', () => {
    const session = new WebAudioSession();
    const heard: number[] = [];
    session.masterVolume.subscribe((v) => heard.push(v));
    const volume = new WebVolume(session);
    const deviceChanges: number[] = [];
    volume.onChange((v) => deviceChanges.push(v));
    for (const v of [0.2, 0.2, 1.5, -3, Number.NaN, 1]) volume.setVolume(v, true);
    // The second 0.2 is no change; 1.5 clamps to 1, -3 to 0, and NaN to 0 again, so six sets give
    // four reports.
    expect(heard).toEqual([0.2, 1, 0, 1]);
    expect(volume.getVolume()).toBe(1);
    expect(deviceChanges).toEqual([]);
  });
});
