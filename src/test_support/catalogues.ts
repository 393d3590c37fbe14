import type { MessageKey } from '@/generated/messages_en';
import { messagesEn } from '@/generated/messages_en';
import { messagesEs } from '@/generated/messages_es';
import { messagesJa } from '@/generated/messages_ja';
import { messagesKo } from '@/generated/messages_ko';
import { messagesZhHans } from '@/generated/messages_zh_Hans';
import { messagesZhHant } from '@/generated/messages_zh_Hant';

/** The six catalogues by their locale names, for tests that read every language. */
export const allCatalogues: Readonly<Record<string, Readonly<Record<MessageKey, string>>>> = {
  en: messagesEn,
  es: messagesEs,
  ja: messagesJa,
  ko: messagesKo,
  zh_Hans: messagesZhHans,
  zh_Hant: messagesZhHant,
};
