import type { MessageKey } from '@/generated/messages_en';
import { messagesEn } from '@/generated/messages_en';
import { messagesEs } from '@/generated/messages_es';
import { messagesJa } from '@/generated/messages_ja';
import { messagesKo } from '@/generated/messages_ko';
import { messagesZhHans } from '@/generated/messages_zh_Hans';
import { messagesZhHant } from '@/generated/messages_zh_Hant';
import { expect, type Page } from './fixtures';

// A walk through every screen, sheet and dialog a user meets, in any language, calling `look` at
// each stop with the stop's name. Browser tests use it to check what each stop shows.

export type Messages = Readonly<Record<MessageKey, string>>;

export interface Language {
  readonly name: string;
  /** The browser locale that selects it. */
  readonly locale: string;
  readonly m: Messages;
}

export const languages: readonly Language[] = [
  { name: 'en', locale: 'en-US', m: messagesEn },
  { name: 'es', locale: 'es-ES', m: messagesEs },
  { name: 'ja', locale: 'ja-JP', m: messagesJa },
  { name: 'ko', locale: 'ko-KR', m: messagesKo },
  { name: 'zh-Hans', locale: 'zh-CN', m: messagesZhHans },
  { name: 'zh-Hant', locale: 'zh-TW', m: messagesZhHant },
];

export type Look = (stop: string) => Promise<void>;

const sheet = (page: Page) => page.getByRole('dialog').last();
const headerItem = (page: Page, index: number) =>
  page.getByTestId('setting-header').getByRole('button').nth(index);

/** Waits for sheets and dialogs to finish moving, so what is measured is where it rests. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const wait = () => {
          const moving = document.getAnimations().some((a) => a.playState === 'running');
          if (!moving) resolve();
          else requestAnimationFrame(wait);
        };
        setTimeout(wait, 350);
      }),
  );
}

async function closeSheet(page: Page): Promise<void> {
  const before = await page.getByRole('dialog').count();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(before - 1);
}

/**
 * The welcome dialog must be on screen (a fresh page); the tour ends in the count-in of a
 * meditation. Needs the notifications permission for the reminder's time picker.
 */
export async function tourScreens(page: Page, m: Messages, look: Look): Promise<void> {
  await expect(page.getByRole('button', { name: m.noCheck })).toBeVisible();
  await settle(page);
  await look('welcome dialog');
  await page.getByRole('button', { name: m.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settle(page);
  await look('home');

  const headerSheets = ['level sheet', 'bell sheet', 'theme sheet', 'length sheet'];
  for (const [index, stop] of headerSheets.entries()) {
    await headerItem(page, index).click();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await settle(page);
    await look(stop);
    if (index === 3) {
      await sheet(page).getByRole('button', { name: m.setCustomTime, exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(2);
      await sheet(page).getByRole('textbox').fill('125');
      await settle(page);
      await look('custom length sheet');
      await sheet(page).getByRole('button', { name: m.cansel }).click();
      await expect(page.getByRole('dialog')).toHaveCount(1);
    }
    await closeSheet(page);
  }

  await page.getByRole('button', { name: m.showcaseSettingDialogTitle }).click();
  await expect(sheet(page).getByRole('heading', { name: m.settings, exact: true })).toBeVisible();
  await settle(page);
  await look('settings sheet');
  await sheet(page).getByRole('checkbox', { name: m.notificationOnTitle }).check();
  const timeBox = sheet(page).getByRole('button', { name: new RegExp(`^${m.notificationTime}\\s`) });
  await timeBox.click();
  await expect(page.getByRole('dialog')).toHaveCount(2);
  await settle(page);
  await look('time picker');
  await closeSheet(page);
  await sheet(page).getByRole('checkbox', { name: m.notificationOnTitle }).uncheck();

  await sheet(page).getByRole('button', { name: m.bugReport }).click();
  await settle(page);
  await look('bug report page');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await closeSheet(page);

  // Last, the count-in of a meditation.
  await page.getByRole('button', { name: m.playButtonLabel }).click();
  await expect(page.getByText(m.startsIn).first()).toBeVisible();
  await look('count-in');
}
