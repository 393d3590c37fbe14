/** A text file the user keeps: an export, a calendar entry. */
export interface SavedFile {
  readonly name: string;
  /** Media type, e.g. "application/json". */
  readonly type: string;
  readonly text: string;
}

/** Hands a file to the user (the browser's download, a native share or save sheet). */
export interface FileSaverPort {
  save(file: SavedFile): Promise<void>;
}
