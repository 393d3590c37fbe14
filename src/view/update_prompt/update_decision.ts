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
