import { CLICK_FREE_RAMP_MS } from './player/port';
import { roomInput } from './web_room';
import type { WebAudioSession } from './web_session';

/**
 * A player's own gain node into the session's master gain, made when first needed, and a send from
 * it into the shared room while the player's room level is above zero.
 */
export class PlayerOutput {
  /** How much of the player goes to the room, from 0 (none). */
  room = 0;
  private volume = 1;
  private gainNode: GainNode | undefined;
  private sendNode: GainNode | undefined;

  constructor(private readonly session: WebAudioSession) {}

  /** Sets the player's volume, kept within [0, 1] (not a number: silence). */
  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    if (this.gainNode) this.gainNode.gain.setValueAtTime(this.volume, this.session.context.currentTime);
  }

  /** The node the player's sounds go into. */
  get input(): GainNode {
    if (!this.gainNode) {
      const gain = this.session.context.createGain();
      gain.gain.value = this.volume;
      gain.connect(this.session.output);
      this.gainNode = gain;
    }
    if (this.room > 0 && !this.sendNode) {
      const send = this.session.context.createGain();
      send.gain.value = this.room;
      this.gainNode.connect(send);
      send.connect(roomInput(this.session));
      this.sendNode = send;
    } else if (this.sendNode) {
      this.sendNode.gain.value = this.room;
    }
    return this.gainNode;
  }

  /** Lets the nodes go once the last fade has run out. */
  release(): void {
    const gain = this.gainNode;
    const send = this.sendNode;
    this.gainNode = undefined;
    this.sendNode = undefined;
    if (gain)
      setTimeout(() => {
        gain.disconnect();
        send?.disconnect();
      }, CLICK_FREE_RAMP_MS * 4);
  }
}

/**
 * Starts `source` at audio time `when` through `chain` (each node into the next) into `into`; when
 * it ends, `ended` is called and the source and its chain are let go.
 */
export function startOneShot(
  source: AudioBufferSourceNode,
  chain: readonly AudioNode[],
  into: AudioNode,
  when: number,
  ended: () => void,
): void {
  let last: AudioNode = source;
  for (const node of chain) last = last.connect(node);
  last.connect(into);
  source.onended = () => {
    ended();
    source.disconnect();
    for (const node of chain) node.disconnect();
  };
  source.start(when);
}
