import type { LogPort } from '../log/port';
import { type KeyValueMedium, MediumKeyValueStore } from './adapter';

export { decodeStored, encodeStored } from './adapter';

/** The part of the Web Storage API the store uses. */
export type StorageLike = KeyValueMedium;

export interface WebKeyValueStoreOptions {
  /** Gives the storage; it may throw (storage disabled), then the store lives in memory. */
  readonly storage?: () => StorageLike | undefined;
  readonly log: LogPort;
  readonly prefix?: string;
}

/** The key-value store on `localStorage`, under the "zelvo." prefix unless told. */
export class WebKeyValueStore extends MediumKeyValueStore {
  constructor(options: WebKeyValueStoreOptions) {
    super(
      openStorage(options.storage ?? (() => globalThis.localStorage), options.log),
      options.log,
      options.prefix ?? 'zelvo.',
    );
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function openStorage(get: () => StorageLike | undefined, log: LogPort): StorageLike | undefined {
  try {
    const storage = get();
    if (!storage) throw new Error('no localStorage');
    return storage;
  } catch (error) {
    log.line(
      `key-value store: localStorage unavailable, settings last for this visit only: ${describeError(error)}`,
    );
    return undefined;
  }
}

let persistenceAsked = false;

/** Asks once per page that the browser keep our storage under pressure; the answer is only logged. */
export function askPersistentStorage(log: LogPort): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().then(
    (granted) => log.line(`key-value store: persistent storage ${granted ? 'granted' : 'not granted'}`),
    (error: unknown) =>
      log.line(`key-value store: persistent storage request failed: ${describeError(error)}`),
  );
}
