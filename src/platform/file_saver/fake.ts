import type { FileSaverPort, SavedFile } from './port';

/** Keeps every file handed to the user, in order. */
export class FakeFileSaver implements FileSaverPort {
  readonly saved: SavedFile[] = [];

  async save(file: SavedFile): Promise<void> {
    this.saved.push(file);
  }
}
