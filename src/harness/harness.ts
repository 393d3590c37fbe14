// Test and benchmark page (built only with ZELVO_HARNESS=1): exposes every browser adapter module
// on `window.zelvoHarness`, keyed by its path below src/platform/web, e.g. "timer" or "audio/index".
const modules = import.meta.glob(['../platform/web/**/*.ts', '!../platform/web/**/*.test.ts'], {
  eager: true,
});

const byName: Record<string, unknown> = {};
for (const [path, mod] of Object.entries(modules)) {
  byName[path.replace('../platform/web/', '').replace(/\.ts$/, '')] = mod;
}

declare global {
  interface Window {
    zelvoHarness: Record<string, unknown>;
  }
}

window.zelvoHarness = byName;
document.body.dataset.ready = 'true';
