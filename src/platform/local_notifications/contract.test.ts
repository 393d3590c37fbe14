/*
 * Runs each local-notifications contract case against a new fake, with permission set from the
 * case beforehand. Restart hands back the same fake, so schedules made earlier are still there.
 */
import { describe, it } from 'vitest';
import { localNotificationsContract } from './contract';
import { FakeLocalNotifications } from './fake';

describe('FakeLocalNotifications meets the local-notifications contract', () => {
  it.each(localNotificationsContract)('$name', async ({ run, allowed }) => {
    const notifications = new FakeLocalNotifications();
    notifications.allowed = allowed;
    await run({
      notifications,
      shownTitles: () => notifications.shown.map((c) => c.title),
      scheduled: async () => [...notifications.schedules.values()].map((s) => s.at),
      // The system keeps the schedules of an app that starts again.
      restart: () => notifications,
    });
  });
});
