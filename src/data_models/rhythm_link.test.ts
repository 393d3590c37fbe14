/*
 * Checks both directions between a rhythm and the query of the app's address: a built link is
 * compared letter by letter and then read back, short queries written by hand must open as the
 * right kind, and bad ones must be refused with their own reason.
 */
import { describe, expect, it } from 'vitest';
import type { Rhythm } from './rhythm';
import { parseRhythmCode } from './rhythm_choice';
import { readOpenedLink, rhythmLinkOf } from './rhythm_link';

describe('rhythm links', () => {
  it('read back what they share, with and without the settings', () => {
    const rhythm = parseRhythmCode('i4-h4-e4-o4') as Rhythm;
    // The base brings a query and a hash of its own; it is cut at the first of them, so only the
    // link's own parts follow the page.
    const link = rhythmLinkOf('https://zelvo.example/app/?x=1#top', 'Box & <b>me</b>', rhythm, {
      minutes: 10,
      bellId: 1,
      themeId: 13,
    });
    expect(link).toBe(
      'https://zelvo.example/app/?rhythm=i4-h4-e4-o4&name=Box+%26+%3Cb%3Eme%3C%2Fb%3E&min=10&bell=1&theme=13',
    );
    const opened = readOpenedLink(new URL(link).search);
    expect(opened.kind === 'rhythm' && [opened.name, opened.rhythm.key, opened.settings]).toEqual([
      'Box & <b>me</b>',
      rhythm.key,
      { minutes: 10, bellId: 1, themeId: 13 },
    ]);
    const bare = readOpenedLink(new URL(rhythmLinkOf('https://z.example/', 'x', rhythm)).search);
    expect(bare.kind === 'rhythm' && bare.settings).toEqual({});
  });

  it.each([
    ['', 'none'],
    ['?start=1', 'start'],
    ['?preset=box&start=1', 'preset'],
    ['?preset=box', 'preset'],
  ])('%j opens as %s', (search, kind) => {
    expect(readOpenedLink(search).kind).toBe(kind);
  });

  // A name of 41 letters passes the limit of 400 characters on the whole query and fails on its
  // own limit of 40; one of 500 never gets that far.
  it.each([
    ['?rhythm=i99-e4', 'outside'],
    ['?rhythm=i4-e4&rhythm=i5-e5', 'twice'],
    ['?rhythm=i4-e4&evil=1', 'unknown part'],
    ['?rhythm=<script>', 'unreadable phase'],
    ['?rhythm=i4-e4&min=4', 'outside 5–999'],
    ['?rhythm=i4-e4&min=1e3', 'not a whole number'],
    ['?rhythm=i4-e4&bell=3', 'outside 0–2'],
    ['?rhythm=i4-e4&theme=-1', 'not a whole number'],
    ['?rhythm=i4-e4&start=1', 'saved before it starts'],
    [`?rhythm=i4-e4&name=${'x'.repeat(41)}`, 'name is too long'],
    [`?rhythm=i4-e4&name=${'x'.repeat(500)}`, 'too long'],
    ['?preset=__proto__', 'unknown preset'],
    ['?preset=box&min=10', 'alone'],
    ['?start=2', 'unknown start'],
    ['?name=x', 'no rhythm'],
    ['?rhythm=i4-e4%00', 'unreadable phase'],
  ])('refuses %j: %s', (search, reason) => {
    const opened = readOpenedLink(search);
    // An accepted link puts its kind here, so the failure shows what it opened as.
    expect(opened.kind === 'invalid' ? opened.reason : opened.kind).toContain(reason);
  });
});
