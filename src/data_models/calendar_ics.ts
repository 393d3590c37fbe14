/** What the daily calendar reminder says and when it rings, in the user's local time. */
export interface DailyReminderEvent {
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly description: string;
  /** The same for every download, so a calendar updates the event instead of adding a second one. */
  readonly uid: string;
  /** Now, ms since the epoch: stamps the file and names the first day. */
  readonly nowMs: number;
  /**
   * Raised with every download, so a calendar that holds the event takes the new one. A counter
   * kept with the reminder: seconds since 1970 would leave RFC 5545's integers in 2038, and go
   * down when the clock is set back.
   */
  readonly sequence: number;
  /** Local offset now, minutes east of UTC: the first day is today where the user is. */
  readonly offsetMinutes: number;
}

const CRLF = '\r\n';

/** TEXT values (RFC 5545 3.3.11): backslash, semicolon, comma and line breaks escaped. */
export function escapeIcsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Folds a content line at 75 octets (RFC 5545 3.1), never inside a UTF-8 character. */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    // Continuation lines begin with a space, which counts towards their 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

const two = (n: number) => String(n).padStart(2, '0');

function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * A calendar file (RFC 5545) with one event that repeats every day at the chosen local time and
 * rings a display alarm as it starts. The time is "floating" (no time zone), so it stays at that
 * hour on the clock wherever the phone is.
 */
export function dailyReminderIcs(event: DailyReminderEvent): string {
  const today = new Date(event.nowMs + event.offsetMinutes * 60_000)
    .toISOString()
    .slice(0, 10)
    .replace(/-/g, '');
  const start = `${today}T${two(event.hour)}${two(event.minute)}00`;
  const title = escapeIcsText(event.title);
  const description = escapeIcsText(event.description);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelvo//Daily reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(event.nowMs)}`,
    `SEQUENCE:${event.sequence}`,
    `DTSTART:${start}`,
    'DURATION:PT10M',
    'RRULE:FREQ=DAILY',
    `SUMMARY:${title}`,
    `DESCRIPTION:${description}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${title}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join(CRLF) + CRLF;
}
