import type { KeyValueStore } from '../../platform/ports/key_value_store';

/** The version the user chose to skip; the prompt stays quiet for it. */
export const ignoredUpdateVersionKey = 'ignored_update_version';

/** What the release-notes file of a build says: its version and a note per locale name. */
export interface ReleaseNotes {
  readonly version: string;
  readonly notes: Readonly<Record<string, string>>;
}

/** Reads a release-notes file; anything else gives undefined. */
export function parseReleaseNotes(json: unknown): ReleaseNotes | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { version, notes } = json as { version?: unknown; notes?: unknown };
  if (typeof version !== 'string' || version.trim() === '') return undefined;
  const byLocale: Record<string, string> = {};
  if (typeof notes === 'object' && notes !== null) {
    for (const [locale, text] of Object.entries(notes)) if (typeof text === 'string') byLocale[locale] = text;
  }
  return { version: version.trim(), notes: byLocale };
}

/** The note for a locale name ("ja", "zh_Hant"), else its language's, else English, else none. */
export function notesFor(notes: ReleaseNotes, localeName: string): string | undefined {
  const language = localeName.split('_')[0] ?? localeName;
  return notes.notes[localeName] ?? notes.notes[language] ?? notes.notes.en;
}

/** Whether to offer a waiting version: always, unless it is the one the user chose to ignore. */
export function shouldOfferUpdate(store: KeyValueStore, version: string | undefined): boolean {
  if (version === undefined) return true;
  try {
    return store.getString(ignoredUpdateVersionKey) !== version;
  } catch {
    return true;
  }
}

export function ignoreUpdateVersion(store: KeyValueStore, version: string): void {
  store.setString(ignoredUpdateVersionKey, version);
}
