import type { LocalNotificationContent } from '@/platform/local_notifications/port';

/** The daily reminder as the app builds it in English. */
export const englishReminder: LocalNotificationContent = {
  id: 0,
  channelKey: 'notification',
  title: "It's time for meditation!",
  ticker: "Let's heal your mind and body with Zelvo today.",
  category: 'reminder',
  icon: 'assets/images/zelvo_logo_alpha.png',
};
