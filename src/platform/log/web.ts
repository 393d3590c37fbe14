import type { LogPort } from './port';

/** Diagnostic lines go to the console's debug level, hidden unless the developer asks for them. */
export class ConsoleLog implements LogPort {
  line(text: string): void {
    console.debug(text);
  }
}
