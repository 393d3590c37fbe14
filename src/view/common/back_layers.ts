/**
 * The one stack of everything drawn over the home screen (sheets, dialogs, pushed pages), and the
 * owner of the system back action (Android's back gesture, the browser's back button), the Escape
 * key and the keyboard focus for all of them.
 *
 * A layer joins the stack the moment it is asked for, before it is drawn, so a key pressed in the
 * same task already meets it. Back and Escape close the top layer exactly as its own close does; a
 * layer without `onBack` (a dialog that only its buttons may close) stays, and shields what lies
 * beneath. While a layer is drawn on top, the rest of the page is inert and Tab goes round inside it;
 * when it closes, the focus goes back to where it was when the layer opened.
 *
 * The stack also makes each drawn layer a named modal dialog for screen readers: the element that
 * takes the focus gets the dialog role (unless it has its own) and is named by its first heading
 * (unless it names itself); a layer still loading is named once its heading arrives, and one that
 * closes without ever having had a name is logged as an error. From the moment a layer closes it
 * leaves the accessibility tree and takes no focus or taps, while its exit still plays.
 *
 * Each open layer adds one history entry, so back takes the top layer away instead of leaving the
 * app; with nothing open there are no entries of ours, and back is the browser's. A layer that
 * closes by itself takes its entry back with it. Entries carry no meaning of their own: there is one
 * per open layer, so whichever layer closes, the count of entries still matches the count of layers.
 * Each entry records how many of ours lie at and below it, and a move back never takes more steps
 * than that: should the browser drop an entry (it ignores history calls that come too fast), back
 * still never leaves the app.
 */

export interface BackLayer {
  /** Takes the layer away when it closes by itself; calling it again does nothing. */
  readonly release: () => void;
  /** The element the layer is drawn in, once it is drawn (null when it goes). */
  readonly attach: (element: HTMLElement | null) => void;
}

export interface BackLayerOptions {
  /** False for a layer that is not drawn and so takes no Escape: back alone reaches it. */
  readonly closesOnEscape?: boolean;
}

interface Layer {
  readonly onBack: (() => void) | undefined;
  readonly closesOnEscape: boolean;
  open: boolean;
  element: HTMLElement | null;
  /** Where the focus was when the layer was asked for. */
  readonly returnFocus: Element | null;
  /** Watches a layer whose heading has not arrived yet. */
  naming: MutationObserver | undefined;
}

/** Elements never made inert under a layer: what they say must still be heard (the toasts). */
const STAYS_LIVE = '[data-stays-live]';
const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]';
const HEADING = 'h1, h2, h3, [role="heading"]';
let titleIds = 0;

const layers: Layer[] = [];
/** The steps of our own moves back that have not yet arrived as `popstate`; those are not the user's. */
const movesUnderWay: number[] = [];
/** Entries to take back at the end of this task, in one move: layers often close together. */
let stepsToTake = 0;
/** Entries of layers opened while a move back or a navigation away was under way, added after. */
let entriesToAdd = 0;
let listening = false;
/**
 * A navigation away from this document (a reload, a link) is under way: a move or a new entry in the
 * history now would cancel it.
 */
let leaving = false;
let madeInert = new Set<Element>();

/** How many of our entries lie at and below the current one. */
function ourDepth(): number {
  const depth = (history.state as { zelvoLayer?: unknown } | null)?.zelvoLayer;
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

function takeStepsBack(): void {
  // A reload that goes ahead takes the entries' layers with it, and the next start steps back over them.
  if (leaving) return;
  const underWay = movesUnderWay.reduce((sum, steps) => sum + steps, 0);
  const steps = Math.min(stepsToTake, ourDepth() - underWay);
  stepsToTake = 0;
  if (steps <= 0) return;
  movesUnderWay.push(steps);
  history.go(-steps);
}

function addEntry(): void {
  // Pushed before a move back has arrived, the entry could be the one the move lands below.
  if (movesUnderWay.length > 0 || leaving) {
    entriesToAdd++;
    return;
  }
  history.pushState({ ...(history.state as object | null), zelvoLayer: ourDepth() + 1 }, '');
}

function dropEntry(): void {
  if (entriesToAdd > 0) {
    entriesToAdd--;
    return;
  }
  if (stepsToTake++ === 0) queueMicrotask(takeStepsBack);
}

/** Once no move of ours nor a navigation away is under way: the entries and steps held back. */
function catchUp(): void {
  if (movesUnderWay.length > 0 || leaving) return;
  const count = entriesToAdd;
  entriesToAdd = 0;
  for (let i = 0; i < count; i++) addEntry();
  if (stepsToTake > 0) takeStepsBack();
}

function onPopState(): void {
  if (movesUnderWay.length > 0) {
    movesUnderWay.shift();
    catchUp();
    return;
  }
  const top = layers.at(-1);
  if (!top) return;
  if (!top.onBack) {
    addEntry();
    return;
  }
  close(top);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') onEscape(event);
  else if (event.key === 'Tab') keepFocusInTop(event);
}

function onEscape(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const top = layers.findLast((layer) => layer.closesOnEscape);
  if (!top) return;
  event.preventDefault();
  if (!top.onBack) return;
  dropEntry();
  close(top);
}

/** Takes `layer` off the stack as back does and lets it close itself. */
function close(layer: Layer): void {
  remove(layer);
  layer.onBack?.();
}

function remove(layer: Layer): void {
  layer.open = false;
  layers.splice(layers.indexOf(layer), 1);
  if (!layer.element) return;
  const active = document.activeElement;
  const hadFocus = !active || active === document.body || layer.element.contains(active);
  leave(layer);
  updateInert();
  if (!hadFocus) return;
  const back = layer.returnFocus;
  if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) {
    back.focus({ preventScroll: true });
  } else {
    const top = topDrawn();
    if (top?.element) focusInto(top.element);
  }
}

/** The element a layer's focus goes to: the dialog screen readers meet. */
function dialogOf(element: HTMLElement): HTMLElement {
  if (element.hasAttribute('tabindex')) return element;
  return element.querySelector<HTMLElement>('[tabindex="-1"]') ?? element;
}

/** Gives the layer's dialog its role and its name, now or once its heading arrives. */
function name(layer: Layer): void {
  if (!layer.element) return;
  const dialog = dialogOf(layer.element);
  if (!dialog.hasAttribute('role')) {
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
  }
  const named = () => {
    if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return true;
    const heading = dialog.querySelector(HEADING);
    if (!heading) return false;
    heading.id ||= `zv-layer-title-${++titleIds}`;
    dialog.setAttribute('aria-labelledby', heading.id);
    return true;
  };
  layer.naming?.disconnect();
  layer.naming = undefined;
  if (named()) return;
  const naming = new MutationObserver(() => {
    if (!named()) return;
    naming.disconnect();
    layer.naming = undefined;
  });
  naming.observe(dialog, { childList: true, subtree: true });
  layer.naming = naming;
}

/**
 * A closing layer leaves the accessibility tree and takes no focus or taps at once, while its exit
 * plays; the host's own backdrop still catches taps, so none reaches the screen beneath early.
 */
function leave(layer: Layer): void {
  if (!layer.element) return;
  if (layer.naming) {
    layer.naming.disconnect();
    layer.naming = undefined;
    console.error('A layer closed that never had a name for screen readers: give it a heading.');
  }
  const dialog = dialogOf(layer.element);
  dialog.inert = true;
  dialog.setAttribute('aria-hidden', 'true');
}

function topDrawn(): Layer | undefined {
  return layers.findLast((layer) => layer.element?.isConnected);
}

/** Makes everything but the top drawn layer (and the live regions) inert, and undoes it after. */
function updateInert(): void {
  const top = topDrawn()?.element;
  const next = new Set<Element>();
  if (top) {
    const keep = [top, ...document.querySelectorAll(STAYS_LIVE)];
    const visit = (parent: Element) => {
      for (const child of parent.children) {
        if (keep.includes(child)) continue;
        if (keep.some((k) => child.contains(k))) visit(child);
        else if (madeInert.has(child) || !(child as HTMLElement).inert) next.add(child);
      }
    };
    visit(document.body);
  }
  for (const element of madeInert) if (!next.has(element)) (element as HTMLElement).inert = false;
  for (const element of next) (element as HTMLElement).inert = true;
  madeInert = next;
}

function tabStops(within: HTMLElement): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (e) =>
      e.tabIndex >= 0 &&
      !(e as HTMLButtonElement).disabled &&
      !e.closest('[inert]') &&
      e.checkVisibility({ visibilityProperty: true }),
  );
}

function focusInto(element: HTMLElement): void {
  const dialog = dialogOf(element);
  const target = dialog.hasAttribute('tabindex') ? dialog : tabStops(element)[0];
  target?.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round inside the top layer instead of leaving it for the browser's own bar. */
function keepFocusInTop(event: KeyboardEvent): void {
  const top = topDrawn()?.element;
  if (!top) return;
  const stops = tabStops(top);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (active && top.contains(active)) {
    const toward = event.shiftKey ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
    // The browser's own step stays inside while there is a stop on that side.
    if (stops.some((stop) => active.compareDocumentPosition(stop) & toward)) return;
  }
  event.preventDefault();
  (event.shiftKey ? last : first).focus({ preventScroll: true });
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  // Without the Navigation API a navigation away is not known before the page goes.
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const e = event as unknown as NavigateEventLike;
    // A download or a mail link leaves the page where it is, and nothing more is heard of it.
    if (e.destination.sameDocument || e.downloadRequest != null || !/^https?:/.test(e.destination.url))
      return;
    leaving = true;
  });
  // The navigation was stopped or replaced: the page stays, and its entries catch up.
  navigation?.addEventListener('navigateerror', () => {
    leaving = false;
    catchUp();
  });
}

interface NavigateEventLike {
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/**
 * Opens a layer. `onBack` closes it as its own close does; leave it out for a layer that back and
 * Escape may not close. Call `release` when the layer closes by itself, and `attach` once it is drawn.
 */
export function openBackLayer(onBack?: () => void, options: BackLayerOptions = {}): BackLayer {
  listen();
  const layer: Layer = {
    onBack,
    closesOnEscape: options.closesOnEscape ?? true,
    open: true,
    element: null,
    returnFocus: typeof document === 'undefined' ? null : document.activeElement,
    naming: undefined,
  };
  layers.push(layer);
  addEntry();
  return {
    release: () => {
      if (!layer.open) return;
      dropEntry();
      remove(layer);
    },
    attach: (element) => {
      if (!layer.open || layer.element === element) return;
      layer.naming?.disconnect();
      layer.naming = undefined;
      layer.element = element;
      name(layer);
      updateInert();
      if (element && topDrawn() === layer && !element.contains(document.activeElement)) focusInto(element);
    },
  };
}

/**
 * At start-up: entries of ours that the page had before a reload hold no layer now, and would make
 * the first back do nothing. Steps back over them.
 */
export function dropEntriesOfEarlierPage(): void {
  listen();
  stepsToTake += ourDepth();
  takeStepsBack();
}
