import {
  type CalmRating,
  NOTE_MAX_LENGTH,
  parseSessionRecord,
  SESSION_RECORD_VERSION,
  type SessionRecord,
} from '@/data_models/session_record';
import { type LocalNow, type SessionStats, sessionStats } from '@/data_models/session_stats';
import type { KeyValueStore } from '@/platform/key_value_store/port';
import type { LogPort } from '@/platform/log/port';
import type { SessionStorePort } from '@/platform/session_store/port';
import { Emitter } from '@/utils/store';
import type { SessionClock } from './session_recorder';

/** Records written before the store confirmed them: kept here so a crash or a full store loses none. */
const PENDING_KEY = 'pendingSessions';
/** The user's choice to see no streaks; absent means they are shown. */
export const STREAKS_HIDDEN_KEY = 'history_streaks_hidden';
/** The user's choice to be asked how calm they feel before and after; absent means not asked. */
export const CHECK_IN_KEY = 'is_calm_check_in_enabled';

export type ImportOutcome =
  | { readonly ok: true; readonly added: number }
  | { readonly ok: false; readonly problem: 'malformed' | 'foreign' | 'newer' | 'tooLarge' | 'refused' };

/** A write the store refused: `kept` when the journal holds the record for the next start. */
export type WriteRefusedListener = (kept: boolean) => void;

/**
 * The meditation history of this device: loads and checks the stored records, writes each new one
 * the moment its meditation ends, follows writes made in other tabs, and exports and imports.
 *
 * A new record goes first into a small journal in the key-value store, then into the session
 * store; it leaves the journal once stored. A write the store refuses stays in the journal, is said
 * to `onWriteRefused` listeners (once per visit for each answer to "is it kept?") and is written
 * again at the next start. A meditation under way is journalled as it runs, as if the page had
 * closed then: a tab that dies leaves its minutes there.
 *
 * No record is ever dropped for its date: after the clock was set back, records "from the future"
 * are shown on their own dates and counted.
 */
export class SessionHistoryManager {
  /** Announces every change of what this object shows; closed by `dispose`. */
  readonly changes = new Emitter();
  private byId = new Map<string, SessionRecord>();
  private sorted: readonly SessionRecord[] = [];
  private loadedOnce = false;
  private readonly saidRefused = new Set<boolean>();
  private readonly refused = new Emitter<[boolean]>();
  private readonly blocked = new Emitter();
  /** Set once a journal write was refused in this visit: from then on nothing is promised. */
  private journalFailed = false;
  private readonly stopWatching: Array<() => void> = [];
  private stopListening: (() => void) | undefined;
  private loading: Promise<void> | undefined;
  private waiting = false;
  /** The last record this tab wrote in this visit: the finish summary's session. */
  latest: SessionRecord | undefined;

  constructor(
    private readonly store: SessionStorePort,
    private readonly keyValue: KeyValueStore,
    private readonly log: LogPort,
    private readonly clock: SessionClock,
  ) {
    this.stopWatching.push(
      keyValue.onWriteFailure((key) => {
        if (key === PENDING_KEY) this.journalFailed = true;
      }),
      store.onBlocked(() => {
        this.waiting = true;
        this.blocked.emit();
      }),
    );
  }

  /** Every sound record the user has not deleted, oldest start first. */
  get records(): readonly SessionRecord[] {
    return this.sorted;
  }

  get isLoaded(): boolean {
    return this.loadedOnce;
  }

  stats(now: LocalNow = this.localNow()): SessionStats {
    return sessionStats(this.sorted, now);
  }

  localNow(): LocalNow {
    const epochMs = this.clock.wallMs();
    return { epochMs, offsetMinutes: -new Date(epochMs).getTimezoneOffset() };
  }

  /** Hears a refused write, once per visit for records kept in the journal and once for records not. */
  onWriteRefused(listener: WriteRefusedListener): () => void {
    return this.refused.subscribe(listener);
  }

  /** True from the store's word that it waits for another tab until it has been read. */
  get waitsForOtherTab(): boolean {
    return this.waiting;
  }

  /** Hears that the store waits for another tab (an older version of the app) to let go of it. */
  onBlocked(listener: () => void): () => void {
    return this.blocked.subscribe(listener);
  }

  /** Writes what the journal still holds, reads the store and follows the other tabs' writes. */
  start(): Promise<void> {
    this.stopListening ??= this.store.onChangedElsewhere(() => void this.reload());
    this.loading ??= (async () => {
      const pending = this.readJournal();
      for (const r of pending) this.add(r);
      if (pending.length > 0) await this.write(pending, true);
      await this.reload();
    })();
    return this.loading;
  }

  /** Reads the store again; damaged or foreign entries are skipped with one line each. */
  async reload(): Promise<void> {
    let stored: unknown[];
    try {
      stored = await this.store.getAll();
      this.waiting = false;
    } catch (error) {
      this.log.line(`SessionHistory: the store cannot be read: ${String(error)}`);
      this.loadedOnce = true;
      this.changes.emit();
      return;
    }
    const migrated: SessionRecord[] = [];
    for (const raw of stored) {
      const parsed = parseSessionRecord(raw);
      if (parsed.ok) {
        this.add(parsed.record);
        if ((raw as { v?: unknown }).v !== parsed.record.v) migrated.push(parsed.record);
      } else this.log.line(`SessionHistory: skipped a stored record (${parsed.reason}): ${describe(raw)}`);
    }
    this.loadedOnce = true;
    this.resort();
    this.changes.emit();
    // Records of an earlier shape are stored again in this one, so the store's lists hold them too.
    if (migrated.length > 0) {
      this.log.line(
        `SessionHistory: ${migrated.length} record(s) brought to version ${SESSION_RECORD_VERSION}`,
      );
      await this.store.putAll(migrated).catch((error: unknown) => {
        this.log.line(`SessionHistory: migrated records not written back: ${String(error)}`);
      });
    }
  }

  /** A meditation ended in this tab: keep it, show it, store it. */
  record(record: SessionRecord): void {
    this.log.line(`SessionHistory: ${record.ending} after ${record.breathedSeconds} s`);
    this.latest = record;
    const kept = this.journalOne(record);
    this.add(record);
    this.resort();
    this.changes.emit();
    void this.write([record], kept);
  }

  /** A meditation under way in this tab, as its record would be if the page closed now. */
  recordRunning(record: SessionRecord): void {
    this.journalOne(record);
  }

  /** Puts the record into the journal in place of any under its id; true when storage took it. */
  private journalOne(record: SessionRecord): boolean {
    this.journal([...this.readJournal().filter((r) => r.id !== record.id), record]);
    return this.keyValue.isPersistent && !this.keyValue.readFailed && !this.journalFailed;
  }

  private async write(records: readonly SessionRecord[], kept: boolean): Promise<boolean> {
    try {
      await this.store.putAll(records);
    } catch (error) {
      this.log.line(
        `SessionHistory: write refused, ${kept ? 'kept for the next start' : 'not kept'}: ${String(error)}`,
      );
      if (!this.saidRefused.has(kept)) {
        this.saidRefused.add(kept);
        this.refused.emit(kept);
      }
      return false;
    }
    // Only what was written leaves the journal: a newer state of a record (a meditation another
    // tab still runs) stays.
    const written = new Set(records.map(canonical));
    const left = this.readJournal().filter((r) => !written.has(canonical(r)));
    this.journal(left);
    return true;
  }

  /** Ms since the epoch on the history's wall clock. */
  nowMs(): number {
    return this.clock.wallMs();
  }

  /**
   * Adds checked records, as from an imported file: those the store holds already (same id) are
   * left as they are, whether or not this tab has read them yet; all the new ones are stored or none.
   */
  async merge(
    records: readonly SessionRecord[],
    onProgress?: (done: number) => void,
  ): Promise<ImportOutcome> {
    await this.start();
    let added: number;
    try {
      added = await this.store.putNew(records, onProgress);
    } catch (error) {
      this.log.line(`SessionHistory: import not stored: ${String(error)}`);
      return { ok: false, problem: 'refused' };
    }
    if (added > 0) await this.reload();
    return { ok: true, added };
  }

  private add(record: SessionRecord): void {
    this.byId.set(record.id, record);
  }

  private resort(): void {
    this.sorted = [...this.byId.values()]
      .filter((r) => !r.deleted)
      .sort((a, b) => a.startedAt - b.startedAt || (a.id < b.id ? -1 : 1));
  }

  private readJournal(): SessionRecord[] {
    let text: string | undefined;
    try {
      text = this.keyValue.getString(PENDING_KEY);
    } catch {
      text = undefined;
    }
    if (!text) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) {
      this.log.line('SessionHistory: the journal of unsaved records is damaged; dropped');
      this.keyValue.remove(PENDING_KEY);
      return [];
    }
    return list.flatMap((raw: unknown) => {
      const parsed = parseSessionRecord(raw);
      return parsed.ok ? [parsed.record] : [];
    });
  }

  private journal(records: readonly SessionRecord[]): void {
    if (records.length === 0) this.keyValue.remove(PENDING_KEY);
    else this.keyValue.setString(PENDING_KEY, JSON.stringify(records));
  }

  /**
   * Keeps how calm the user felt after a session on its record as this tab last read it, so a note
   * or a deletion made in another tab stays. Journalled first and then stored, like a new record:
   * a page closed during the write keeps the rating for the next start.
   */
  rateAfter(id: string, calm: CalmRating): void {
    const record = this.byId.get(id);
    if (!record || record.calmAfter === calm) return;
    const rated = { ...record, calmAfter: calm };
    if (this.latest?.id === id) this.latest = rated;
    const kept = this.journalOne(rated);
    this.add(rated);
    this.resort();
    this.changes.emit();
    void this.write([rated], kept);
  }

  /** Keeps the user's note on a session; an empty note removes it. */
  setNote(id: string, note: string): Promise<boolean> {
    const record = this.byId.get(id);
    const text = note.trim().slice(0, NOTE_MAX_LENGTH);
    if (!record || (record.note ?? '') === text) return Promise.resolve(true);
    const { note: _, ...rest } = record;
    return this.replace(text === '' ? rest : { ...rest, note: text });
  }

  /** Takes a session out of everything shown and counted; `restore` brings it back. */
  delete(id: string): Promise<boolean> {
    const record = this.byId.get(id);
    if (!record || record.deleted) return Promise.resolve(true);
    return this.replace({ ...record, deleted: true });
  }

  restore(id: string): Promise<boolean> {
    const record = this.byId.get(id);
    if (!record?.deleted) return Promise.resolve(true);
    const { deleted: _, ...rest } = record;
    return this.replace(rest);
  }

  /** Shows a changed record at once and stores it; false when the store refused it. */
  private async replace(record: SessionRecord): Promise<boolean> {
    this.add(record);
    this.resort();
    this.changes.emit();
    try {
      await this.store.putAll([record]);
      return true;
    } catch (error) {
      this.log.line(`SessionHistory: a change to a session was not stored: ${String(error)}`);
      return false;
    }
  }

  /** Whether streaks are shown: some users find counting days a pressure and turn them off. */
  get streaksShown(): boolean {
    try {
      return this.keyValue.getBool(STREAKS_HIDDEN_KEY) !== true;
    } catch {
      return true; // a value of another kind reads as the default
    }
  }

  setStreaksShown(shown: boolean): void {
    if (shown) this.keyValue.remove(STREAKS_HIDDEN_KEY);
    else this.keyValue.setBool(STREAKS_HIDDEN_KEY, true);
    this.changes.emit();
  }

  /** Whether the user is asked how calm they feel before the count-in and after the gong. */
  get checkInEnabled(): boolean {
    try {
      return this.keyValue.getBool(CHECK_IN_KEY) === true;
    } catch {
      return false; // a value of another kind reads as the default
    }
  }

  setCheckInEnabled(enabled: boolean): void {
    if (enabled) this.keyValue.setBool(CHECK_IN_KEY, true);
    else this.keyValue.remove(CHECK_IN_KEY);
    this.changes.emit();
  }

  dispose(): void {
    for (const stop of this.stopWatching.splice(0)) stop();
    this.stopListening?.();
    this.stopListening = undefined;
    this.changes.close();
  }
}

/** A record as text in one order of its fields, whoever made it. */
function canonical(record: SessionRecord): string {
  const parsed = parseSessionRecord(record);
  return JSON.stringify(parsed.ok ? parsed.record : record);
}

function describe(raw: unknown): string {
  const text = JSON.stringify(raw) ?? String(raw);
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}
