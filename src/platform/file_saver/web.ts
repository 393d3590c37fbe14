import type { FileSaverPort, SavedFile } from './port';

/** Saves through a download link on a Blob URL, which every browser turns into a download. */
export class WebFileSaver implements FileSaverPort {
  async save(file: SavedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
