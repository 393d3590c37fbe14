/*
 * Checks the spoken words against the phases on screen, using a fake speech engine put in place
 * before the app loads. The fake fills two lists on window, one of words spoken and one of phase
 * texts shown, both timed by the page clock, so they can be compared entry by entry. The order
 * matters: open installs the fake and the clock before the page loads, and startMeditation pauses
 * that clock, after which the phases advance through runFor. The second test lists only a voice
 * that is not local, which the app treats as having none.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';
import { closeSettings, openSettings, settingsSheet as sheet } from './settings_sheet';

// Spoken phases through a stand-in for the browser's speech synthesis, on the page clock.

interface StubVoice {
  name: string;
  lang: string;
  localService: boolean;
}
interface Heard {
  text: string;
  lang: string;
  at: number;
  cancelled: boolean;
}

/**
 * Replaces speechSynthesis with one that lists `voices` and records each word it is asked to say,
 * and records each phase word the status display shows, with the moment of each.
 */
function stubSpeech(voices: StubVoice[]): void {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing else from this module. Window holds the same arrays, so later
  // pushes show up there.
  const heard: Heard[] = [];
  const shown: Array<{ text: string; at: number }> = [];
  Object.assign(window, { heard, shown });
  // The whole document is watched because the status element doesn't exist yet when this runs.
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="status-upper"]')?.textContent ?? '';
    // Only a change of text is recorded: a redraw of Inhale adds nothing, but Inhale after Exhale
    // is a new entry.
    if (text !== shown.at(-1)?.text) shown.push({ text, at: performance.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
  class Utterance extends EventTarget {
    voice: unknown = null;
    lang = '';
    onstart: ((e: Event) => void) | null = null;
    onend: ((e: Event) => void) | null = null;
    constructor(readonly text: string) {
      super();
    }
  }
  const synth = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => voices.map((v) => ({ ...v, voiceURI: v.name, default: false })),
    speak(u: Utterance) {
      // Text and language are copied at the moment of the call. The start event fires before speak
      // returns, and no end event follows, so speaking stays true until cancel.
      heard.push({ text: u.text, lang: u.lang, at: performance.now(), cancelled: false });
      synth.speaking = true;
      u.onstart?.(new Event('start'));
    },
    cancel() {
      // Marks every word so far, finished ones too, so the flag means that a cancel came at some
      // time after the word.
      for (const h of heard) h.cancelled = true;
      synth.speaking = false;
    },
    pause() {},
    resume() {},
  });
  // The browser's own speechSynthesis is a read-only property, so a plain assignment would not
  // replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
}

const localEnglish: StubVoice = { name: 'English', lang: 'en-US', localService: true };
const cloudEnglish: StubVoice = { name: 'Cloud English', lang: 'en-US', localService: false };

async function open(page: Page, voices: StubVoice[]): Promise<void> {
  await page.addInitScript(stubSpeech, voices);
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

const box = (page: Page) => sheet(page).getByRole('checkbox', { name: en.voiceTitle });
/**
 * Evaluate returns a copy, so a list read earlier doesn't grow when more words are spoken.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shown: Array<{ text: string; at: number }> }).shown);

/** The count-in, then the page clock on to the first inhale. */
async function startMeditation(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).click();
  await page.clock.runFor(3000);
  // This timeout is real time, for the sound to load while the page clock stands at the end of the
  // three-second count-in.
  await expect(page.getByTestId('status-upper')).toHaveText('Inhale', { timeout: 15_000 });
}

test.describe('spoken phases', () => {
  test('switched on, say each phase as it is shown, fall silent in a pause, and start again on resume', async ({
    page,
  }) => {
    await open(page, [cloudEnglish, localEnglish]);
    await openSettings(page);
    await expect(sheet(page).getByText(en.voiceDesc)).toBeVisible();
    await expect(box(page)).not.toBeChecked();
    await box(page).click();
    await expect(box(page)).toBeChecked();
    await closeSettings(page);

    await startMeditation(page);
    await page.clock.runFor(12_000); // level 1: 4 s in, 4 s hold, 4 s out, and the next inhale
    await expect(page.getByTestId('status-upper')).toHaveText('Inhale');
    const cycle = await heard(page);
    expect(cycle.map((h) => `${h.text}/${h.lang}`)).toEqual([
      'Breathe in/en-US',
      'Hold/en-US',
      'Breathe out/en-US',
      'Breathe in/en-US',
    ]);
    // Each word at the moment its phase is shown (this stand-in's voice starts at once).
    const phases = (await shown(page)).filter((p) => ['Inhale', 'Hold', 'Exhale'].includes(p.text));
    expect(phases.map((p) => p.text)).toEqual(['Inhale', 'Hold', 'Exhale', 'Inhale']);
    // If a phase is missing, NaN makes the difference unequal to 0, so the gap fails the test.
    expect(cycle.map((h, i) => h.at - (phases[i]?.at ?? Number.NaN))).toEqual([0, 0, 0, 0]);

    await page.getByTestId('home-content').getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByTestId('status-upper')).toHaveText(en.pause);
    // A full cycle passes during the pause. Had the voice gone on, three more words would make
    // seven, not four.
    await page.clock.runFor(12_000);
    const paused = await heard(page);
    expect(paused).toHaveLength(4);
    expect(paused.every((h) => h.cancelled)).toBe(true);

    await page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByTestId('status-upper')).toHaveText('Inhale');
    // Skips the four words from before the pause, and polls because the new one may come shortly
    // after the display changes.
    await expect.poll(async () => (await heard(page)).map((h) => h.text).slice(4)).toEqual(['Breathe in']);
  });

  test('where no voice of the device speaks the language, say so and offer the breath sound', async ({
    page,
  }) => {
    await open(page, [cloudEnglish]);
    await openSettings(page);
    await expect(sheet(page).getByText(en.voiceUnavailable)).toBeVisible();
    // The checkbox is gone altogether, not merely disabled.
    await expect(box(page)).toHaveCount(0);
    await sheet(page).getByRole('button', { name: en.voiceUseBreathSound }).click();
    await expect(sheet(page).getByText(en.voiceBreathSoundOn)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('zelvo.breath_sound_on'))).toBe(
      JSON.stringify({ t: 'bool', v: true }),
    );
  });
});
