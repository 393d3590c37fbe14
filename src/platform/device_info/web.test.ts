/*
 * Checks how a device description is worked out from the two sources a browser offers: the
 * user-agent string and the Client Hints. The two pure parsers are tested first, each with a table
 * of inputs and the fields expected from them. The class that joins them is then given a made-up
 * host in place of the real navigator, once with detailed hints that arrive and once with hints
 * that are refused. The reduced user-agent string is shared by both parts, so the values it yields
 * alone can be compared with those left after merging.
 */
import { describe, expect, it } from 'vitest';
import { pixel8Chrome } from './fake';
import { describeClientHints, describeUserAgent, WebDeviceInfo } from './web';

/**
 * Claims Android 10 and the model "K". The class tests below rely on both differing from the
 * hints: a "10" or a "K" in their results would show that the string had won over the hints.
 */
const chromeAndroidReduced =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

describe('describeUserAgent', () => {
  it.each([
    {
      label: 'Chrome on Android with its model',
      ua: 'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
      expected: {
        browser: 'Chrome',
        browserVersion: '120',
        system: 'Android',
        systemVersion: '13',
        model: 'SM-S918B',
      },
    },
    {
      label: 'Chrome on Android with the reduced string (model "K" is no model)',
      ua: chromeAndroidReduced,
      expected: { browser: 'Chrome', browserVersion: '131', system: 'Android', systemVersion: '10' },
    },
    {
      label: 'Samsung Internet before Chrome',
      ua: 'Mozilla/5.0 (Linux; Android 14; SM-A546B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      expected: {
        browser: 'Samsung Internet',
        browserVersion: '25',
        system: 'Android',
        systemVersion: '14',
        model: 'SM-A546B',
      },
    },
    {
      label: 'Firefox on Android (no model)',
      ua: 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      expected: { browser: 'Firefox', browserVersion: '125', system: 'Android', systemVersion: '14' },
    },
    {
      label: 'Safari on iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      expected: {
        browser: 'Safari',
        browserVersion: '17',
        system: 'iOS',
        systemVersion: '17.4.1',
        model: 'iPhone',
      },
    },
    {
      label: 'Chrome on iPad',
      ua: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
      expected: {
        browser: 'Chrome',
        browserVersion: '120',
        system: 'iOS',
        systemVersion: '16.6',
        model: 'iPad',
      },
    },
    {
      label: 'Edge on Windows',
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      expected: { browser: 'Edge', browserVersion: '131', system: 'Windows', systemVersion: '10' },
    },
    {
      label: 'Safari on a Mac',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      expected: { browser: 'Safari', browserVersion: '17', system: 'macOS', systemVersion: '10.15.7' },
    },
    { label: 'nothing known', ua: 'curl/8.5.0', expected: {} },
  ])('$label', ({ ua, expected }) => {
    // The platform is "Web" for every row, even when nothing else is recognised, so it is added
    // here instead of in the table. The comparison treats a field set to undefined like an absent
    // one.
    expect(describeUserAgent(ua)).toEqual({ platform: 'Web', ...expected });
  });
});

describe('describeClientHints', () => {
  // The version rules differ by system. "14.0.0" loses its trailing zeros and becomes 14, "6.1.0"
  // becomes 6.1, but on Windows 15.0.0 is a contract number: 15 is at least 13, so the answer is
  // 11. An empty model must leave the field out.
  it.each([
    {
      label: 'Chrome on a Pixel, skipping the made-up brand',
      hints: {
        fullVersionList: [
          { brand: 'Not)A;Brand', version: '99.0.0.0' },
          { brand: 'Chromium', version: '131.0.6778.135' },
          { brand: 'Google Chrome', version: '131.0.6778.135' },
        ],
        platform: 'Android',
        platformVersion: '14.0.0',
        model: 'Pixel 8',
      },
      expected: {
        browser: 'Chrome',
        browserVersion: '131',
        system: 'Android',
        systemVersion: '14',
        model: 'Pixel 8',
      },
    },
    {
      label: 'plain Chromium on Linux without a model',
      hints: {
        brands: [
          { brand: 'Chromium', version: '131' },
          { brand: 'Not_A Brand', version: '24' },
        ],
        platform: 'Linux',
        platformVersion: '6.1.0',
        model: '',
      },
      expected: { browser: 'Chromium', browserVersion: '131', system: 'Linux', systemVersion: '6.1' },
    },
    {
      label: 'Edge on Windows 11',
      hints: {
        fullVersionList: [
          { brand: 'Microsoft Edge', version: '131.0.2903.86' },
          { brand: 'Chromium', version: '131.0.6778.140' },
        ],
        platform: 'Windows',
        platformVersion: '15.0.0',
      },
      expected: { browser: 'Edge', browserVersion: '131', system: 'Windows', systemVersion: '11' },
    },
  ])('$label', ({ hints, expected }) => {
    expect(describeClientHints(hints)).toEqual({ platform: 'Web', ...expected });
  });
});

describe('WebDeviceInfo', () => {
  // What a browser tells without being asked for more: brands and system name, but no system
  // version and no model. Both tests spread it into their host, so they differ only in how the
  // detailed request ends.
  const lowEntropy = {
    brands: [
      { brand: 'Google Chrome', version: '131' },
      { brand: 'Chromium', version: '131' },
    ],
    platform: 'Android',
  };

  it('prefers the hints to the reduced user-agent string', async () => {
    const info = new WebDeviceInfo(() => ({
      userAgent: chromeAndroidReduced,
      userAgentData: {
        ...lowEntropy,
        // No fullVersionList is given, so the browser version 131 has to come from the plain
        // brands that stay in the merged hints. The platform version 14.0.0 is trimmed to the 14
        // of the expected description.
        getHighEntropyValues: async () => ({ platformVersion: '14.0.0', model: 'Pixel 8' }),
      },
    }));
    expect(await info.describe()).toEqual(pixel8Chrome);
  });

  it('never takes the reduced string’s frozen system version when the hints are refused', async () => {
    const info = new WebDeviceInfo(() => ({
      userAgent: chromeAndroidReduced,
      userAgentData: {
        ...lowEntropy,
        // The promise rejects instead of the function throwing, so the description must await it
        // inside its try block to fall back on the low-entropy values.
        getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
      },
    }));
    // The system version is missing on purpose. The hints name the system, so name and version are
    // both taken from them, and the string's 10 is not used to fill the gap. The model is missing
    // because "K" counts as no model.
    expect(await info.describe()).toEqual({
      platform: 'Web',
      browser: 'Chrome',
      browserVersion: '131',
      system: 'Android',
    });
  });
});
