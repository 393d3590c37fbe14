/**
 * A player's loads and its end: a new load gives up the one in progress, and so does the end, so a
 * player never waits for a load it no longer wants.
 */
export class PlayerLife {
  /** Whether the player has been disposed; it then does nothing more. */
  ended = false;
  private loading: AbortController | undefined;

  /** Begins a load, giving up the one in progress; the signal aborts when this one is given up. */
  load(): AbortSignal {
    this.loading?.abort();
    const loading = new AbortController();
    this.loading = loading;
    return loading.signal;
  }

  /** Ends the player, giving up the load in progress. */
  end(): void {
    this.ended = true;
    this.loading?.abort();
  }
}
