/*
 * Runs `localVoiceFor` over a table of voice lists, wanted languages and the tag that should win,
 * or undefined when no voice fits. The two lists differ in style: `espeak` mixes bare tags with
 * region ones, `phone` has a region on every tag.
 */
import { describe, expect, it } from 'vitest';
import { localVoiceFor, type SpeechVoice } from './adapter';

const voice = (lang: string, localService = true): SpeechVoice => ({ name: `v-${lang}`, lang, localService });
// As Debian's espeak-ng lists them through speech-dispatcher, and as phones list theirs.
const espeak = ['en-US', 'en-GB', 'es', 'es-419', 'ja', 'ko', 'cmn', 'yue'].map((l) => voice(l));
/**
 * English has to stay first: the "none for the language" row removes it with `slice(1)`.
 */
const phone = ['en_US', 'es-MX', 'ja-JP', 'ko-KR', 'zh-CN', 'zh-TW', 'zh-HK'].map((l) => voice(l));

describe('the local voice for a language', () => {
  // The last row guards the hyphen in the prefix match: "e" looks for "e-", so "eu" does not fit.
  it.each([
    { label: 'English on espeak', voices: espeak, lang: 'en', expected: 'en-US' },
    { label: 'Spanish: the plain tag first', voices: espeak, lang: 'es', expected: 'es' },
    { label: 'Simplified Chinese: Mandarin', voices: espeak, lang: 'zh-Hans', expected: 'cmn' },
    {
      label: 'Traditional Chinese: Cantonese before Mandarin',
      voices: espeak,
      lang: 'zh-Hant',
      expected: 'yue',
    },
    { label: 'an underscore in the list', voices: phone, lang: 'en', expected: 'en_US' },
    { label: 'Spanish of a region', voices: phone, lang: 'es', expected: 'es-MX' },
    { label: 'Simplified Chinese: the mainland', voices: phone, lang: 'zh-Hans', expected: 'zh-CN' },
    {
      label: 'Traditional Chinese: Taiwan before Hong Kong',
      voices: phone,
      lang: 'zh-Hant',
      expected: 'zh-TW',
    },
    { label: 'Korean', voices: phone, lang: 'ko', expected: 'ko-KR' },
    { label: 'none for the language', voices: phone.slice(1), lang: 'en', expected: undefined },
    { label: 'only over the network', voices: [voice('ja-JP', false)], lang: 'ja', expected: undefined },
    { label: 'no prefix taken for another language', voices: [voice('eu')], lang: 'e', expected: undefined },
  ])('$label', ({ voices, lang, expected }) => {
    // Compares the tag as the list spells it, so "en_US" comes back with its underscore although
    // matching ignores it.
    expect(localVoiceFor(voices, lang)?.lang).toBe(expected);
  });
});
