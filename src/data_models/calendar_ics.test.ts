/*
 * Reads the output of `dailyReminderIcs` back and compares it with the input. `parseIcs` checks
 * the raw lines, joins the folded ones, then nests components with a stack; the test walks from
 * calendar to event to alarm, and `unescapeText` reverses the escapes before the texts are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { dailyReminderIcs } from './calendar_ics';

interface Component {
  readonly name: string;
  readonly props: Map<string, string>;
  readonly children: Component[];
}

/** A small RFC 5545 reader: checks line endings and lengths, unfolds, nests components. */
function parseIcs(text: string): Component {
  expect(text.endsWith('\r\n')).toBe(true);
  const physical = text.slice(0, -2).split('\r\n');
  for (const line of physical) {
    expect(line).not.toMatch(/[\r\n]/);
    // The limit is in UTF-8 octets, not characters: a kana takes three, so 25 of them fill a line.
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  }
  const lines: string[] = [];
  for (const line of physical) {
    // Just one space marks the fold; further ones belong to the text.
    if (line.startsWith(' ')) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  const root: Component = { name: '', props: new Map(), children: [] };
  const stack = [root];
  for (const line of lines) {
    // The name ends at the first colon and keeps any parameters, so a DTSTART with a time zone
    // would not be found under "DTSTART".
    const colon = line.indexOf(':');
    const name = line.slice(0, colon);
    const value = line.slice(colon + 1);
    const top = stack.at(-1) as Component;
    if (name === 'BEGIN') {
      const child = { name: value, props: new Map(), children: [] };
      top.children.push(child);
      stack.push(child);
    } else if (name === 'END') {
      expect(top.name).toBe(value);
      stack.pop();
    } else {
      top.props.set(name, value);
    }
  }
  expect(stack).toHaveLength(1);
  return root.children[0] as Component;
}

/**
 * One pass over the text, so an escaped backslash followed by n stays a backslash and an n instead
 * of becoming a line break.
 */
const unescapeText = (v: string) =>
  v.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

describe('the daily reminder as a calendar file', () => {
  const base = {
    hour: 7,
    minute: 5,
    title: 'Meditate, breathe; relax',
    description:
      'Zeit für deine tägliche Atemmeditation.\nバックスラッシュ \\ も含む、とても長い説明文がここに続きます。折り返しが必要です。',
    uid: 'daily-reminder@app.zelvo',
    // Half past midnight on 8 May in Berlin, still 7 May in UTC: the first day is the local one.
    nowMs: Date.parse('2026-05-07T22:30:00Z'),
    offsetMinutes: 120,
    sequence: 0,
  };

  it('parses to one event every day at the chosen local time, with a display alarm as it starts', () => {
    const calendar = parseIcs(dailyReminderIcs(base));
    expect(calendar.name).toBe('VCALENDAR');
    expect(calendar.props.get('VERSION')).toBe('2.0');
    const [event] = calendar.children;
    expect(event?.name).toBe('VEVENT');
    // 22:30 UTC plus 120 minutes is 00:30 on 8 May; 7 and 5 are padded to 0705, and no Z follows
    // because the time is floating.
    expect(event?.props.get('DTSTART')).toBe('20260508T070500');
    expect(event?.props.get('RRULE')).toBe('FREQ=DAILY');
    expect(event?.props.get('UID')).toBe('daily-reminder@app.zelvo');
    expect(unescapeText(event?.props.get('SUMMARY') ?? '')).toBe(base.title);
    expect(unescapeText(event?.props.get('DESCRIPTION') ?? '')).toBe(base.description);
    const [alarm] = event?.children ?? [];
    expect(alarm?.name).toBe('VALARM');
    expect(alarm?.props.get('ACTION')).toBe('DISPLAY');
    expect(alarm?.props.get('TRIGGER')).toBe('PT0S');
  });
});
