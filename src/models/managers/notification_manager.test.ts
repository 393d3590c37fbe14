/*
 * Checks the daily reminder from the engine and the view model down to the fake local
 * notifications: the channel declared at launch, the time of day scheduled, replacing and
 * cancelling, and the permission request. Most tests go through a launched app, since the launch
 * hands the manager the context it needs for its texts; the last one leaves the launch out to show
 * the refusal.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/data_models/date_time';
import { Providers } from '@/di/providers';
import { createFakePlatform } from '@/platform/fake';
import { launchEngine } from '@/test_support/engine_harness';
import { englishReminder } from '@/test_support/reminder';

// Vitest runs in Europe/Berlin, where summer time moves the UTC offset from +1 to +2.

async function launched() {
  const app = await launchEngine();
  // Gives promise callbacks already queued by the launch a turn before a test looks at the
  // notifications.
  await Promise.resolve();
  return { ...app, notifications: app.platform.localNotifications };
}

describe('NotificationManager on the local notifications', () => {
  it('declares the reminder channel at start-up with the texts of that moment', async () => {
    const { notifications } = await launched();
    expect(notifications.defaultIcon).toBe('assets/images/zelvo_logo_alpha.png');
    expect(notifications.channels).toEqual([
      expect.objectContaining({ key: 'notification', name: 'Notification', importance: 'max' }),
    ]);
  });

  // The UTC case crosses the offset: 21:45 UTC in July is 23:45 in Berlin, two hours ahead in
  // summer time.
  it.each([
    { label: 'a local winter time', time: DateTime.local(2026, 1, 10, 7, 30), at: { hour: 7, minute: 30 } },
    { label: 'a local summer time', time: DateTime.local(2026, 7, 1, 22, 5), at: { hour: 22, minute: 5 } },
    // The stored value is read back as local; a UTC value still means the local time of day it names.
    { label: 'a UTC value', time: DateTime.utc(2026, 7, 1, 21, 45), at: { hour: 23, minute: 45 } },
  ])('schedules the reminder at the local time of day of $label', async ({ time, at }) => {
    const { vm, engine, notifications } = await launched();
    await engine.settings.createNotification(time);
    await Promise.resolve();
    // Comparing the whole list also proves that only one schedule exists.
    expect([...notifications.schedules.values()]).toEqual([{ content: englishReminder, at }]);
    // Waits a full turn of the event loop, so that pending promise work is done before the
    // settings are read.
    await new Promise((r) => setImmediate(r));
    expect(vm.userSettings?.notificationDateTime.equals(time.toLocal())).toBe(true);
  });

  it('a new time replaces the schedule; switching the reminder off cancels everything', async () => {
    const { engine, notifications } = await launched();
    await engine.settings.setNotificationEnabled(true);
    await engine.settings.createNotification(DateTime.local(2026, 1, 10, 7, 30));
    await engine.settings.createNotification(DateTime.local(2026, 1, 10, 8, 15));
    // Both reminders carry the same reminderId, so the 8:15 one takes the place of the 7:30 one
    // and does not join it.
    expect([...notifications.schedules.values()].map((s) => s.at)).toEqual([{ hour: 8, minute: 15 }]);
    await engine.settings.setNotificationEnabled(false);
    expect(notifications.schedules.size).toBe(0);
    expect(engine.userSettings?.isNotificationEnabled).toBe(false);
  });

  it.each([
    { label: 'granted', answer: true },
    { label: 'refused', answer: false },
  ])('asks for the permission and answers what the user chose: $label', async ({ answer }) => {
    const { vm, notifications } = await launched();
    notifications.answerToRequest = answer;
    // Not allowed before the request in both cases, so a true afterwards can only come from the
    // answer given to it.
    expect(await vm.isNotificationAllowed()).toBe(false);
    expect(await vm.requestNotificationPermissions()).toBe(answer);
    // One entry only: asking whether notifications are allowed must not prompt the user.
    expect(notifications.requests).toEqual([
      { channelKey: 'notification', kinds: ['alert', 'preciseAlarm', 'vibration'] },
    ]);
  });

  it('refuses to schedule before it was given a context', async () => {
    // Not launched: the launch gives it the screen's context.
    const graph = new Providers(createFakePlatform(), { createSoundHandler: async () => undefined });
    // The method is async, so its missing-context error arrives as a rejection and not as a
    // synchronous throw. The time passed does not matter, as the context is checked first.
    await expect(graph.get('NotificationManager').createNotification(DateTime.now())).rejects.toThrow(
      /before init/,
    );
  });
});
