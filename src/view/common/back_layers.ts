/**
 * The system back action (Android's back gesture, the browser's back button) for everything drawn
 * over the home screen: sheets, dialogs and pushed pages.
 *
 * Each open layer adds one history entry, so back takes the top layer away instead of leaving the
 * app. Back closes the top layer exactly as its own close does; a layer without `onBack` (a dialog
 * that only its buttons may close) stays, and its entry is put back. A layer that closes by itself
 * takes its entry back with it. With nothing open there are no entries of ours, and back is the
 * browser's.
 *
 * Entries carry no meaning of their own: there is one per open layer, so whichever layer closes,
 * the count of entries still matches the count of layers. Each entry records how many of ours lie
 * at and below it, and a move back never takes more steps than that: should the browser drop an
 * entry (it ignores history calls that come too fast), back still never leaves the app.
 */

interface Layer {
  readonly onBack: (() => void) | undefined;
  open: boolean;
}

const layers: Layer[] = [];
/** The steps of our own moves back that have not yet arrived as `popstate`; those are not the user's. */
const movesUnderWay: number[] = [];
/** Entries to take back at the end of this task, in one move: layers often close together. */
let stepsToTake = 0;
let listening = false;

/** How many of our entries lie at and below the current one. */
function ourDepth(): number {
  const depth = (history.state as { zelvoLayer?: unknown } | null)?.zelvoLayer;
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

function takeStepsBack(): void {
  const underWay = movesUnderWay.reduce((sum, steps) => sum + steps, 0);
  const steps = Math.min(stepsToTake, ourDepth() - underWay);
  stepsToTake = 0;
  if (steps <= 0) return;
  movesUnderWay.push(steps);
  history.go(-steps);
}

function addEntry(): void {
  history.pushState({ ...(history.state as object | null), zelvoLayer: ourDepth() + 1 }, '');
}

function onPopState(): void {
  if (movesUnderWay.length > 0) {
    movesUnderWay.shift();
    return;
  }
  const top = layers.at(-1);
  if (!top) return;
  if (!top.onBack) {
    addEntry();
    return;
  }
  layers.pop();
  top.open = false;
  top.onBack();
}

/**
 * Opens a layer for the back action. `onBack` closes it as its own close does; leave it out for a
 * layer that back may not close. Call the returned function when the layer closes by itself.
 */
export function openBackLayer(onBack?: () => void): () => void {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  const layer: Layer = { onBack, open: true };
  layers.push(layer);
  addEntry();
  return () => {
    if (!layer.open) return;
    layer.open = false;
    layers.splice(layers.indexOf(layer), 1);
    if (stepsToTake++ === 0) queueMicrotask(takeStepsBack);
  };
}
