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

// Test and benchmark builds: each component render and each commit, for the benchmark's probe of
// what redraws (bench/app.ts installs `zelvoRenderProbe` before the app starts). The hooks are
// Preact's option names for a render (`__r`) and a commit (`__c`), as its developer tools use them.
type RenderProbe = { render(vnode: unknown): void; commit(): void };
if (import.meta.env.VITE_ZELVO_DEBUG_HANDLE === 'true') {
  const hooks = options as unknown as Record<string, ((...args: unknown[]) => void) | undefined>;
  const probe = () => (window as unknown as { zelvoRenderProbe?: RenderProbe }).zelvoRenderProbe;
  const render = hooks.__r;
  hooks.__r = (vnode) => {
    render?.(vnode);
    probe()?.render(vnode);
  };
  const commit = hooks.__c;
  hooks.__c = (root, queue) => {
    commit?.(root, queue);
    probe()?.commit();
  };
}
