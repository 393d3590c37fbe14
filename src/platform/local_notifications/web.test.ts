/*
 * Runs the browser notification adapter against a simulated page whose clock stands still until a
 * test moves it, so days of reminders pass in moments. Scheduling tests build a page, a log and an
 * in-memory store through `setup`, then advance the clock, which fires the timers on the way, or
 * freeze the page and wake it, and compare what was displayed with UTC times. The later parts
 * cover the permission prompt, hold the page's due rule and the service worker's twin to one
 * table, and check that the translated notes state the grace length.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { allCatalogues } from '@/test_support/catalogues';
import { MemoryReminderStore } from '@/test_support/memory_reminder_store';
import { englishReminder } from '@/test_support/reminder';
import { MemoryLog } from '../log/fake';
import type { StoredReminder } from '../reminder_store/port';
import { type NotificationHost, WebLocalNotifications, type WebNotificationPermission } from './web';
import { isReminderDue, REMINDER_GRACE_MS } from './web_daily_reminder';

// Vitest runs in Europe/Berlin: CET (UTC+1) in winter, CEST (UTC+2) from the last Sunday of March.

const reminder = englishReminder;

/** A browser page with a clock the test moves; timers fire as the clock passes them. */
class FakePage implements NotificationHost {
  /**
   * Milliseconds since the epoch; after construction only `advance` and `freezeFor` move it.
   */
  nowMs: number;
  permissionState: WebNotificationPermission = 'granted';
  /**
   * The user's reply to a prompt; it becomes `permissionState` when `requestPermission` runs.
   */
  answer: NotificationPermission = 'granted';
  /**
   * `at` is the fake clock's time in UTC: 07:30 in Berlin reads 06:30Z in winter and 05:30Z in
   * summer.
   */
  readonly displayed: Array<{ title: string; options: NotificationOptions; at: string }> = [];
  readonly syncCalls: boolean[] = [];
  permissionPrompts = 0;
  closed = 0;
  /**
   * Timers stay in the list once fired or cancelled; a false `live` takes them out of play.
   */
  private timers: Array<{ due: number; fn: () => void; live: boolean }> = [];
  private readonly wakeListeners: Array<() => void> = [];

  constructor(start: string) {
    this.nowMs = Date.parse(start);
  }

  now = () => this.nowMs;
  setTimer = (ms: number, fn: () => void) => {
    const timer = { due: this.nowMs + ms, fn, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  };
  onWake = (listener: () => void) => {
    this.wakeListeners.push(listener);
  };
  permission = () => this.permissionState;
  requestPermission = async () => {
    this.permissionPrompts++;
    this.permissionState = this.answer;
  };
  display = async (title: string, options: NotificationOptions) => {
    this.displayed.push({ title, options, at: new Date(this.nowMs).toISOString() });
  };
  closeAll = async () => {
    this.closed++;
  };
  /**
   * Runs the step at once: nothing else competes for the store here, so no lock is needed.
   */
  exclusive = <T>(fn: () => Promise<T>) => fn();
  periodicSync = async (register: boolean) => {
    this.syncCalls.push(register);
  };
  resolveAsset = (path: string) => `https://app.example/${path}`;

  get pendingTimers(): number {
    return this.timers.filter((t) => t.live).length;
  }

  /** Moves the clock forward, firing each timer at its due time, in order. */
  async advance(ms: number): Promise<void> {
    // Fixed before the loop, since firing timers moves `nowMs`.
    const end = this.nowMs + ms;
    for (;;) {
      // The adapter sets its next timer only after awaiting the store, so pending promises must
      // finish before the list is searched. Otherwise the loop would find no timer and jump to the
      // end.
      await settle();
      // Searched afresh each round, because a fired timer usually leads to a new one. Scheduled at
      // 06:00 for 07:30, the adapter looks once a minute, so the ninetieth timer is the one that
      // shows the reminder.
      const next = this.timers.filter((t) => t.live && t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      next.live = false;
      // A timer that is already overdue fires at the present time; the clock never goes back.
      this.nowMs = Math.max(this.nowMs, next.due);
      next.fn();
    }
    this.nowMs = end;
    await settle();
  }

  /** The page was frozen: time passed without any timer running, then it comes back. */
  async freezeFor(ms: number): Promise<void> {
    // The timers are dropped, not delayed, so only the wake listeners can set the adapter going
    // again.
    for (const t of this.timers) t.live = false;
    this.nowMs += ms;
    for (const l of this.wakeListeners) l();
    await settle();
  }
}

/**
 * Yields to the microtask queue twenty times, enough for the adapter's awaits on in-memory fakes.
 * A chain that waits for real timers or I/O would not finish here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const hour = 3600_000;
const day = 24 * hour;

/**
 * The adapter's constructor registers its wake listener and starts a first look at the store, so
 * the page and the store must exist before it.
 */
function setup(start: string, store = new MemoryReminderStore()) {
  const page = new FakePage(start);
  const log = new MemoryLog();
  const notifications = new WebLocalNotifications(log, { host: page, store });
  return { page, store, log, notifications };
}

describe('WebLocalNotifications daily reminder', () => {
  it('first shows the reminder at the next occurrence, then once every day', async () => {
    // 09:00 local; the user picks 07:30, which has passed today.
    const { page, notifications } = setup('2026-01-10T08:00:00Z');
    await notifications.scheduleDaily(reminder, { hour: 7, minute: 30 });
    // Ends at 06:00 local on the 11th, ninety minutes before the first showing.
    await page.advance(21 * hour);
    expect(page.displayed).toEqual([]);
    // Ends at 06:00 local on the 14th, so that day's reminder is still to come and three have been
    // shown.
    await page.advance(3 * day);
    expect(page.displayed.map((d) => d.at)).toEqual([
      '2026-01-11T06:30:00.000Z',
      '2026-01-12T06:30:00.000Z',
      '2026-01-13T06:30:00.000Z',
    ]);
    expect(page.displayed[0]).toMatchObject({
      title: "It's time for meditation!",
      options: {
        body: "Let's heal your mind and body with Zelvo today.",
        tag: 'notification',
        icon: 'https://app.example/assets/images/zelvo_logo_alpha.png',
      },
    });
  });

  it('keeps the local time of day across the change to summer time', async () => {
    const { page, notifications } = setup('2026-03-27T12:00:00Z');
    await notifications.scheduleDaily(reminder, { hour: 7, minute: 30 });
    // A schedule that simply added 24 hours would show the 29th's reminder at 06:30Z, which is
    // 08:30 local.
    await page.advance(3 * day);
    // 07:30 CET on the 28th, then 07:30 CEST (one hour less in UTC) from the 29th.
    expect(page.displayed.map((d) => d.at)).toEqual([
      '2026-03-28T06:30:00.000Z',
      '2026-03-29T05:30:00.000Z',
      '2026-03-30T05:30:00.000Z',
    ]);
  });

  it('shows a reminder missed while the page was frozen on waking within 30 minutes of its time, and skips a later one', async () => {
    const { page, notifications } = setup('2026-01-10T05:00:00Z');
    await notifications.scheduleDaily(reminder, { hour: 7, minute: 30 });
    await page.freezeFor(hour + 50 * 60_000); // wakes at 07:50 local, 07:30 has passed unseen
    expect(page.displayed.map((d) => d.at)).toEqual(['2026-01-10T06:50:00.000Z']);
    // At 08:50 the 07:30 occurrence is both marked as handled and past its grace, so this waking
    // adds nothing.
    await page.freezeFor(hour);
    expect(page.displayed).toHaveLength(1);
    // Frozen from 08:50 on the 10th until 10:00 on the 11th: the 11th's 07:30 is hours gone, so
    // nothing pops up on waking; the 12th's comes at 07:30 as usual.
    await page.freezeFor(day + hour + 10 * 60_000);
    expect(page.displayed).toHaveLength(1);
    await page.advance(day);
    expect(page.displayed).toHaveLength(2);
    expect(page.displayed.at(-1)?.at).toBe('2026-01-12T06:30:00.000Z');
  });

  it('a new schedule replaces the old one', async () => {
    const { page, notifications } = setup('2026-01-10T05:00:00Z');
    await notifications.scheduleDaily(reminder, { hour: 7, minute: 30 });
    await notifications.scheduleDaily(reminder, { hour: 8, minute: 0 });
    // Passes both 07:30 and 08:00 on the 10th; a leftover of the first schedule would add a
    // showing at 06:30Z.
    await page.advance(day);
    expect(page.displayed.map((d) => d.at)).toEqual(['2026-01-10T07:00:00.000Z']);
  });

  it('is kept across a restart of the app', async () => {
    const first = setup('2026-01-10T05:00:00Z');
    await first.notifications.scheduleDaily(reminder, { hour: 7, minute: 30 });
    // The first page is gone (its clock never moves again); a new one starts on the same store.
    const page = new FakePage('2026-01-10T06:00:00Z');
    // Creating the adapter is enough to resume: its constructor reads the stored reminder and arms
    // a timer without a new `scheduleDaily`.
    new WebLocalNotifications(new MemoryLog(), { host: page, store: first.store });
    await page.advance(hour);
    expect(page.displayed.map((d) => d.at)).toEqual(['2026-01-10T06:30:00.000Z']);
  });

  it('cancelling removes the schedule, its timer, the periodic sync and the notifications on screen', async () => {
    const { page, store, notifications } = setup('2026-01-10T05:00:00Z');
    await notifications.scheduleDaily(reminder, { hour: 7, minute: 30 });
    await notifications.cancelAll();
    await page.advance(2 * day);
    expect(page.displayed).toEqual([]);
    expect(page.pendingTimers).toBe(0);
    expect(await store.read()).toBeUndefined();
    // Scheduling registers the sync and cancelling removes it; creating the adapter does not touch
    // it.
    expect(page.syncCalls).toEqual([true, false]);
    expect(page.closed).toBe(1);
  });

  it('without permission at the time shows nothing and does not show it later once granted', async () => {
    const { page, notifications, log } = setup('2026-01-10T05:00:00Z');
    await notifications.scheduleDaily(reminder, { hour: 7, minute: 30 });
    page.permissionState = 'denied';
    // Passes 07:30 while permission is refused. The adapter stores the occurrence as handled
    // before it looks at the permission, so that day's reminder is used up.
    await page.advance(2 * hour);
    page.permissionState = 'granted';
    await page.advance(hour);
    expect(page.displayed).toEqual([]);
    expect(log.lines.some((l) => l.includes('not allowed'))).toBe(true);
  });
});

describe('WebLocalNotifications permission', () => {
  // In the rows that expect no prompt, `answer` is the opposite of what `state` allows, so an
  // unwanted prompt would also change the outcome of `isAllowed`.
  it.each([
    { label: 'not asked yet, granted', state: 'default', answer: 'granted', prompts: 1, allowed: true },
    { label: 'not asked yet, refused', state: 'default', answer: 'denied', prompts: 1, allowed: false },
    { label: 'refused before', state: 'denied', answer: 'granted', prompts: 0, allowed: false },
    { label: 'granted before', state: 'granted', answer: 'denied', prompts: 0, allowed: true },
    { label: 'no Notification API', state: 'unsupported', answer: 'granted', prompts: 0, allowed: false },
  ] as const)('$label', async ({ state, answer, prompts, allowed }) => {
    const { page, notifications } = setup('2026-01-10T05:00:00Z');
    page.permissionState = state;
    page.answer = answer;
    await notifications.requestPermission('notification', ['alert']);
    expect(page.permissionPrompts).toBe(prompts);
    expect(await notifications.isAllowed()).toBe(allowed);
  });
});

// The service worker carries a twin of the rule (its script is not bundled): load it as the worker
// does and hold both to the same answers.
function serviceWorkerRule(): (r: StoredReminder, now: number) => boolean {
  const source = readFileSync(
    fileURLToPath(new URL('../../../public/sw-reminders.js', import.meta.url)),
    'utf8',
  );
  // Listener registrations go nowhere, and the rule is read back from `zelvoReminders`, which the
  // script puts on this same object.
  const self: Record<string, unknown> = { addEventListener: () => {} };
  runInNewContext(source, { self });
  return (self.zelvoReminders as { isReminderDue: (r: StoredReminder, now: number) => boolean })
    .isReminderDue;
}

describe('isReminderDue, on the page and in the service worker', () => {
  const rules = { page: isReminderDue, 'service worker': serviceWorkerRule() };
  // Date strings without a zone are read as local time, which is also how the page's rule builds
  // its occurrences, so the rows can be written in wall-clock time.
  const at = (
    rule: (r: StoredReminder, now: number) => boolean,
    hm: string,
    local: string,
    handled: string,
  ) => {
    const [hourOfDay, minute] = hm.split(':').map(Number) as [number, number];
    const r: StoredReminder = {
      id: 0,
      hour: hourOfDay,
      minute,
      title: '',
      body: '',
      icon: '',
      tag: 'notification',
      handledUntil: new Date(handled).getTime(),
    };
    return rule(r, new Date(local).getTime());
  };

  // Rows without `time` use 07:30, and rows without `handled` use noon on 9 January, which leaves
  // the occurrences of the 10th open. Both ends of the grace are due: 07:30:00 and 08:00:00 are,
  // 08:00:01 is not. An occurrence equal to `handledUntil` counts as shown. At 00:10 yesterday's
  // 23:50 is twenty minutes old and still due; at 00:30 it is forty minutes old and skipped.
  const cases = [
    { label: 'before the time', now: '2026-01-10T07:29:59', due: false },
    { label: 'at the time', now: '2026-01-10T07:30:00', due: true },
    { label: 'at the end of the 30-minute grace', now: '2026-01-10T08:00:00', due: true },
    { label: 'just after the grace', now: '2026-01-10T08:00:01', due: false },
    { label: 'hours late the same day', now: '2026-01-10T20:00:00', due: false },
    { label: 'late the next day', now: '2026-01-11T20:00:00', due: false },
    { label: 'shown already today', now: '2026-01-10T07:45:00', handled: '2026-01-10T07:30:00', due: false },
    {
      label: 'scheduled after the time today',
      now: '2026-01-10T07:45:00',
      handled: '2026-01-10T07:40:00',
      due: false,
    },
    {
      label: 'on the summer-time day',
      now: '2026-03-29T07:30:00',
      handled: '2026-03-28T07:30:00',
      due: true,
    },
    { label: '23:50, looked at 00:10', time: '23:50', now: '2026-01-11T00:10:00', due: true },
    { label: '23:50, looked at 00:30', time: '23:50', now: '2026-01-11T00:30:00', due: false },
  ];
  for (const [name, rule] of Object.entries(rules)) {
    it.each(cases)(`${name}: $label: $due`, ({ time, now, handled, due }) => {
      expect(at(rule, time ?? '07:30', now, handled ?? '2026-01-09T12:00:00')).toBe(due);
    });
  }
});

describe("the reminder section's note", () => {
  it.each(Object.entries(allCatalogues))('%s names the grace window', (_, m) => {
    // 30 * 60,000 / 60,000 gives 30, so each catalogue's note must contain those digits, and a
    // change to the grace must reach the translations too.
    expect(m.notificationWebNote).toContain(`${REMINDER_GRACE_MS / 60_000}`);
  });
});
