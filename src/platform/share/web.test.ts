/*
 * Checks which outcome `WebShare` reports for a given host, and whether the address ended up on
 * the clipboard. Each row supplies only the host abilities that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { type ShareHost, WebShare } from './web';

const url = 'https://zelvo.example/';
/**
 * Makes a function that rejects with a named DOMException; the name separates a closed sheet
 * ('AbortError') from a refused one.
 */
const fail = (name: string) => async () => {
  throw new DOMException('no', name);
};

describe('WebShare', () => {
  it.each([
    { label: 'share sheet takes it', host: { share: async () => {} }, outcome: 'shared', copied: [] },
    { label: 'user closes the sheet', host: { share: fail('AbortError') }, outcome: 'dismissed', copied: [] },
    {
      label: 'sheet refused (no gesture)',
      host: { share: fail('NotAllowedError') },
      outcome: 'copied',
      copied: [url],
    },
    { label: 'no share sheet', host: {}, outcome: 'copied', copied: [url] },
    {
      label: 'cannot share a URL here',
      host: { share: async () => {}, canShare: () => false },
      outcome: 'copied',
      copied: [url],
    },
    {
      label: 'no clipboard either',
      host: { writeText: fail('NotAllowedError') },
      outcome: 'unavailable',
      copied: [],
    },
  ])('$label: $outcome', async ({ host, outcome, copied }) => {
    const written: string[] = [];
    // `host` is spread last, so a row with its own `writeText` replaces the recording one.
    const withClipboard: ShareHost = {
      writeText: async (text) => {
        written.push(text);
      },
      ...host,
    };
    expect(await new WebShare(withClipboard).shareUri(url)).toBe(outcome);
    // Also catches an unwanted copy after a completed or dismissed share.
    expect(written).toEqual(copied);
  });
});
