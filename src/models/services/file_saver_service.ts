import type { FileSaverPort, SavedFile } from '@/platform/file_saver/port';
import type { LogPort } from '@/platform/log/port';

/** Hands the user the files they take away: the history's export, the reminder's calendar event. */
export class FileSaverService {
  constructor(
    private readonly port: FileSaverPort,
    private readonly log: LogPort,
  ) {}

  /** False when the file could not be handed over (a save sheet may refuse); the reason is logged. */
  async save(file: SavedFile): Promise<boolean> {
    try {
      await this.port.save(file);
      return true;
    } catch (error) {
      this.log.line(`FileSaverService: "${file.name}" not saved: ${String(error)}`);
      return false;
    }
  }
}
