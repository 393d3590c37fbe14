import { options } from 'preact';

// The built app renders with Preact's React-compatible layer. Preact runs effects at the next
// animation frame, which a hidden page (a meditation with the screen off) never draws: effects would
// wait for a throttled fallback timer. Run them right after the commit's task instead, as React does.
const pending: Array<() => void> = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  for (const run of pending.splice(0)) run();
};
options.requestAnimationFrame = (run: () => void) => {
  pending.push(run);
  if (pending.length === 1) channel.port2.postMessage(null);
};
