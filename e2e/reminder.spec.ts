/*
 * Follows the daily reminder from the settings sheet to the notification itself.
 * `recordNotifications` wraps both ways a page can show one and keeps a list in the page, which
 * `shown` reads back; `openSettings` installs that recorder and the page clock before loading the
 * app. The tests then tick the box, pick a time and move the clock, comparing the list with the
 * stored date and the visible controls. The last group leaves the app and the fake clock aside: it
 * writes reminders to IndexedDB and calls the service worker's code directly, on real time.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { backAnswered } from './back';
import { expect, type Page, test } from './fixtures';

// The daily reminder: the section of the settings, the permission dialog, the time picker, and the
// reminder itself shown on the page clock. Berlin time, a winter day at 09:00.

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The explicit offset matches the Berlin zone set above, so the page's local time reads 09:00
 * whatever zone the test machine is in.
 */
const start = new Date('2026-12-01T09:00:00+01:00');

/**
 * One recorded notification. `at` is the page clock's reading when it was shown, so under an
 * installed clock it is comparable with the picked time.
 */
interface Shown {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
  readonly icon: string | undefined;
  readonly at: number;
}

declare global {
  interface Window {
    shownNotifications: Shown[];
  }
}

/** Records every notification the page shows, through the service worker or on its own. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the wrapped versions. It
  // runs again on a new load, which starts the list empty.
  await page.addInitScript(() => {
    window.shownNotifications = [];
    const record = (title: string, options?: NotificationOptions) =>
      window.shownNotifications.push({
        title,
        body: options?.body,
        tag: options?.tag,
        icon: options?.icon,
        at: Date.now(),
      });
    // The original is kept and called with the same `this`, so the notification is still shown and
    // the caller gets the real promise.
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record(title, options);
      return show.call(this, title, options);
    };
    const Base = window.Notification;
    // A subclass, not a plain function, so that `new` works as before and static members such as
    // `Notification.permission` are inherited.
    window.Notification = class extends Base {
      constructor(title: string, options?: NotificationOptions) {
        record(title, options);
        super(title, options);
      }
    };
  });
}

async function openSettings(page: Page): Promise<void> {
  await recordNotifications(page);
  // The recorder and the clock must both be in place before `goto`: the app may read the time and
  // plan a reminder as soon as it loads.
  await page.clock.install({ time: start });
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  await expect(page.getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
}

const enableBox = (page: Page) => page.getByRole('checkbox', { name: en.notificationOnTitle });
/**
 * Anchored to the label followed by white space, because the button's name goes on with the time,
 * as in "09 : 00", which changes between checks.
 */
const timeBox = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.notificationTime}\\s`) });
const permissionDialog = (page: Page) => page.getByRole('alertdialog', { name: en.allowNotification });
const toast = (page: Page) => page.getByTestId('system-toast');
/**
 * Finds the sheet by the heading inside it, so another open sheet is not mistaken for it.
 */
const settingsSheet = (page: Page) =>
  page.locator('.zv-sheet-root', { has: page.getByRole('heading', { name: en.settings, exact: true }) });

const shown = (page: Page) => page.evaluate(() => window.shownNotifications);
/**
 * The stored entry is JSON with its value under `v`, a local date and time without an offset. An
 * absent entry gives `undefined`.
 */
const storedDateTime = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('zelvo.notification_date_time');
    return text === null ? undefined : (JSON.parse(text) as { v: string }).v;
  });

/**
 * Picks by the options' own text, without leading zeros ("9", "2"), and ends with the given
 * button, so the same path serves confirming and cancelling.
 */
async function pickTime(page: Page, hour: string, minute: string, button: string): Promise<void> {
  const picker = page.getByRole('region', { name: en.notificationTime });
  await expect(picker).toBeVisible();
  await picker.getByLabel(en.timePickerHourLabel).selectOption(hour);
  await picker.getByLabel(en.timePickerMinuteLabel).selectOption(minute);
  await picker.getByRole('button', { name: button }).click();
}

/** Moves the page clock on in steps, letting the page's own awaits run between them. */
async function runClock(page: Page, ms: number): Promise<void> {
  // A length that is no multiple of 1000 is rounded up: 1500 takes two steps and moves the clock
  // 2000 ms. The 20 ms wait is in real time, since storage and worker calls do not advance with
  // the page clock.
  for (let done = 0; done < ms; done += 1000) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
}

test.describe('with notifications allowed', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('ticking schedules at the stored time without a dialog; a picked time is shown and the reminder comes at it', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.getByText(en.notificationWebNote)).toBeVisible();
    // The time button is absent until the reminder is switched on.
    await expect(timeBox(page)).toHaveCount(0);
    await enableBox(page).check();
    await expect(enableBox(page)).toBeChecked();
    await expect(permissionDialog(page)).toHaveCount(0);
    // With nothing picked yet, the stored time is the moment the settings were read.
    await expect(timeBox(page)).toHaveText(`${en.notificationTime}  09 : 00`);

    await timeBox(page).click();
    // 09:02 is still ahead of the 09:00 start, so the stored date stays 1 December.
    await pickTime(page, '9', '2', en.done);
    await expect(timeBox(page)).toHaveText(`${en.notificationTime}  09 : 02`);
    expect(await storedDateTime(page)).toMatch(/^2026-12-01T09:02:00\.000$/);

    // From 09:00 this reaches about 09:01, before the picked time, so nothing may have been shown.
    // The next 70 seconds carry the clock past 09:02.
    await runClock(page, 60_000);
    expect(await shown(page)).toEqual([]);
    await runClock(page, 70_000);
    // The rest of the list must be empty, which shows that the reminder came once.
    const [reminder, ...more] = await shown(page);
    expect(more).toEqual([]);
    expect(reminder).toMatchObject({
      title: en.notificationMsg,
      body: en.notificationTicker,
      tag: 'notification',
      icon: expect.stringMatching(/\/assets\/images\/zelvo_logo_alpha\.png$/),
    });
    // Measures the delay on the page clock: shown at 09:02:01 it is 1000 ms and passes, at
    // 09:02:02 it is 2000 and fails.
    expect(reminder!.at - Date.parse('2026-12-01T09:02:00+01:00')).toBeLessThan(2000);
  });

  test('a reminder the app was closed for comes on opening within 30 minutes of its time, never later', async ({
    page,
    context,
  }) => {
    await openSettings(page);
    await enableBox(page).check();
    await timeBox(page).click();
    await pickTime(page, '7', '30', en.done);
    await expect(timeBox(page)).toHaveText(`${en.notificationTime}  07 : 30`);
    // Closing the page ends its timers, while the browser context keeps the stored settings for
    // the pages opened next.
    await page.close();

    // Opens the app afresh at a given time and returns the titles it showed. The new page needs
    // its own recorder and clock, as both belong to a page. The wait gives the app real time to
    // read its storage and decide, and the list is read before the page closes and takes it away.
    const openAt = async (time: string) => {
      const later = await context.newPage();
      await recordNotifications(later);
      await later.clock.install({ time: new Date(time) });
      await later.goto('./');
      await expect(later.getByTestId('setting-header')).toBeVisible();
      await later.waitForTimeout(1500);
      const seen = await later.evaluate(() => window.shownNotifications.map((n) => n.title));
      await later.close();
      return seen;
    };
    // The next day at 20:00: the morning's reminder is long gone and does not pop up.
    expect(await openAt('2026-12-02T20:00:00+01:00')).toEqual([]);
    // The day after, 20 minutes after its time: it comes at once.
    expect(await openAt('2026-12-03T07:50:00+01:00')).toEqual([en.notificationMsg]);
  });

  test('a time that has passed today is stored as tomorrow at that time', async ({ page }) => {
    await openSettings(page);
    await enableBox(page).check();
    await timeBox(page).click();
    await pickTime(page, '7', '30', en.done);
    await expect(timeBox(page)).toHaveText(`${en.notificationTime}  07 : 30`);
    // 07:30 lies before the 09:00 start, so the date moves on from 1 to 2 December.
    expect(await storedDateTime(page)).toBe('2026-12-02T07:30:00.000');
  });

  test('cancelling the time picker says so and switches the reminder off', async ({ page }) => {
    await openSettings(page);
    await enableBox(page).check();
    await timeBox(page).click();
    await pickTime(page, '9', '1', en.cancel);
    await expect(toast(page)).toHaveText(en.allowNotificationCansel);
    await expect(enableBox(page)).not.toBeChecked();
    await expect(timeBox(page)).toHaveCount(0);
    // Two minutes take the clock past 09:01, the time chosen in the picker before cancelling, so a
    // reminder still scheduled would show here.
    await runClock(page, 120_000);
    expect(await shown(page)).toEqual([]);
  });

  test('unticking the box cancels the reminder', async ({ page }) => {
    await openSettings(page);
    await enableBox(page).check();
    await timeBox(page).click();
    await pickTime(page, '9', '1', en.done);
    await expect(timeBox(page)).toHaveText(`${en.notificationTime}  09 : 01`);
    await enableBox(page).uncheck();
    await expect(timeBox(page)).toHaveCount(0);
    // Runs beyond the picked 09:01, so a timer that survived the unticking would be noticed.
    await runClock(page, 120_000);
    expect(await shown(page)).toEqual([]);
  });
});

test.describe('without notification permission', () => {
  test('"Cancel" in the dialog says so and leaves the box unticked', async ({ page }) => {
    await openSettings(page);
    // The box follows the stored value only, so it stays unticked while the dialog asks.
    await enableBox(page).click();
    await expect(permissionDialog(page)).toBeVisible();
    // Only its buttons close it, and what closes neither it nor the sheet beneath it: a tap outside,
    // Escape at once, back. By the time back is answered, an Escape that closed the sheet shows.
    await page.mouse.click(4, 4);
    await page.keyboard.press('Escape');
    await backAnswered(page);
    await expect(permissionDialog(page)).toBeVisible();
    // The attribute is checked as well as visibility, because a sheet on its way out can still be
    // in the page.
    await expect(settingsSheet(page)).not.toHaveAttribute('data-state', 'closing');
    await permissionDialog(page).getByRole('button', { name: en.cansel }).click();
    // Moves the page clock on, so that a closing delay measured by it can pass before the dialog
    // is counted.
    await page.clock.runFor(200);
    await expect(permissionDialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText(en.allowNotificationCansel);
    await expect(enableBox(page)).not.toBeChecked();
    await expect(settingsSheet(page)).not.toHaveAttribute('data-state', 'closing');
    await expect(page.getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
  });

  test('"Allow" and a refusal by the browser says so and leaves the box unticked', async ({
    page,
    context,
  }) => {
    await openSettings(page);
    // Drops the context's permission overrides, so the request made by "Allow" meets the browser's
    // default behaviour and not a granted permission.
    await context.clearPermissions();
    await enableBox(page).click();
    await permissionDialog(page).getByRole('button', { name: en.accept }).click();
    await page.clock.runFor(200);
    await expect(permissionDialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText(en.allowNotificationCansel);
    await expect(enableBox(page)).not.toBeChecked();
    // Both "default" and "denied" satisfy this; the test needs just the absence of a grant.
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  });
});

test.describe('the service worker script', () => {
  test('shows a due reminder once on a periodic sync, and a click on it closes it and goes to the app', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.goto('harness.html');
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The wait begins before the registration, without `await`, because an event fired earlier
    // would be missed. It is awaited once the worker is ready.
    const worker = context.waitForEvent('serviceworker');
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('sw-reminders.js');
      // `ready` resolves when a worker is active, which showing notifications through the
      // registration requires.
      await navigator.serviceWorker.ready;
    });
    const sw = await worker;
    /** Today's reminder at a time `minutesAgo` minutes past, not handled since yesterday. */
    const writeReminder = (minutesAgo: number) =>
      page.evaluate(async (ago) => {
        const { IndexedDbReminderStore } = window.zelvoHarness.reminderStore;
        // The page has real time here, so the hour and minute are derived from now: at 10:00, 120
        // minutes ago gives 8 and 0. `handledUntil` lies 48 hours back, which leaves today's
        // reminder open.
        const now = new Date();
        const earlier = new Date(now.getTime() - ago * 60_000);
        await new IndexedDbReminderStore().write({
          id: 0,
          hour: earlier.getHours(),
          minute: earlier.getMinutes(),
          title: "It's time for meditation!",
          body: "Let's heal your mind and body with Zelvo today.",
          icon: new URL('assets/images/zelvo_logo_alpha.png', document.baseURI).href,
          tag: 'notification',
          handledUntil: now.getTime() - 48 * 3600_000,
        });
      }, minutesAgo);
    type Reminders = { showDueReminder(): Promise<void> };
    // Asks the registration for the notifications still on display, and copies two fields because
    // `Notification` objects cannot be passed out of the page.
    const onScreen = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          tag: n.tag,
        })),
      );
    // Calls the worker's function directly, as the test cannot wait for the browser to fire a
    // periodic sync of its own.
    const sync = () =>
      sw.evaluate(() => (self as unknown as { zelvoReminders: Reminders }).zelvoReminders.showDueReminder());
    // Two hours past its time, a reminder is skipped for the day rather than shown late.
    await writeReminder(120);
    await sync();
    expect(await onScreen()).toEqual([]);

    // One minute past its time the reminder still counts as due, unlike the one two hours late.
    await writeReminder(1);
    await sync();
    expect(await onScreen()).toEqual([{ title: "It's time for meditation!", tag: 'notification' }]);

    await sw.evaluate(async () => {
      // Service-worker types are not in the page's library; these are the few members used here.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const Click = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event })
        .NotificationEvent;
      // The event carries the notification really on display, so when the handler closes it, it
      // disappears from the registration's list.
      const [shownNow] = await scope.registration.getNotifications();
      scope.dispatchEvent(new Click('notificationclick', { notification: shownNow }));
    });
    // An empty list shows that the click handler closed the notification.
    expect(await onScreen()).toEqual([]);

    // Handled for today: a second sync shows nothing.
    await sync();
    // The click has already emptied the list, so anything found here would have come from the
    // second sync.
    expect(await onScreen()).toEqual([]);
  });
});
