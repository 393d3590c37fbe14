/*
 * Appends log lines to one array, which clearing empties in place.
 */
import type { LogPort } from './port';

/** Collects the diagnostic lines. */
export class MemoryLog implements LogPort {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
