/*
 * Reads the SEQUENCE number out of generated calendar files to check that it counts downloads
 * through the key-value store, whatever the clock says.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/fake';
import { ReminderCalendar } from './reminder_calendar';

/**
 * A text without a CRLF-bounded SEQUENCE line gives NaN, which fails the expectations instead of
 * passing as 0.
 */
const sequenceOf = (text: string) => Number(/\r\nSEQUENCE:(\d+)\r\n/.exec(text)?.[1]);

describe('the calendar file of the daily reminder', () => {
  const event = (nowMs: number) => ({
    hour: 7,
    minute: 30,
    title: 'Meditate',
    description: 'Breathe',
    uid: 'daily-reminder@app.zelvo',
    nowMs,
    offsetMinutes: 60,
  });

  it('raises its sequence with each download, after a restart, past 2038 and after the clock is set back', () => {
    const keyValue = new MemoryKeyValueStore();
    const times = [
      Date.parse('2040-01-01T08:00:00Z'),
      Date.parse('2026-05-07T08:00:00Z'),
      Date.parse('2026-05-07T07:00:00Z'),
    ];
    // Each file comes from a new ReminderCalendar, so only the shared store can carry the count
    // from 0 to 2 while the time goes backwards.
    const sequences = times.map((t) => sequenceOf(new ReminderCalendar(keyValue).file(event(t)).text));
    expect(sequences).toEqual([0, 1, 2]);
  });

  // An empty store also gives 0, so the key set here must stay the one ReminderCalendar reads.
  it('starts over at 0 where the kept number is damaged', () => {
    const keyValue = new MemoryKeyValueStore();
    keyValue.setString('calendar_sequence', 'seven');
    expect(sequenceOf(new ReminderCalendar(keyValue).file(event(0)).text)).toBe(0);
  });
});
