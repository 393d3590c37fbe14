import type { DeviceDescription, DeviceInfoPort } from './port';

interface BrandVersion {
  readonly brand: string;
  readonly version: string;
}

/** The User-Agent Client Hints values we ask for (low- and high-entropy). */
export interface ClientHints {
  readonly brands?: readonly BrandVersion[];
  readonly fullVersionList?: readonly BrandVersion[];
  readonly platform?: string;
  readonly platformVersion?: string;
  readonly model?: string;
}

interface UserAgentData {
  readonly brands: readonly BrandVersion[];
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<ClientHints>;
}

const major = (version: string | undefined) => version?.match(/^\d+/)?.[0];

/** "14.0.0" → "14", "14.5.0" → "14.5". */
const trimVersion = (version: string) => version.replace(/(\.0+)+$/, '');

// Chromium's placeholder model in its reduced user-agent string, and words that are no models.
const notModels = new Set(['K', 'Mobile', 'Tablet', 'wv', 'U', '']);

const browserBrands: ReadonlyArray<readonly [RegExp, string]> = [
  [/^Google Chrome$/, 'Chrome'],
  [/^Microsoft Edge$/, 'Edge'],
  [/^Opera/, 'Opera'],
  [/^Samsung Internet$/, 'Samsung Internet'],
  [/^Brave/, 'Brave'],
  [/^Yandex/, 'Yandex'],
];

/** Browser name and major version from the hint brands, skipping the random "Not A Brand" entries. */
function browserFromBrands(
  brands: readonly BrandVersion[],
): Pick<DeviceDescription, 'browser' | 'browserVersion'> {
  const real = brands.filter((b) => !/not.?a.?brand/i.test(b.brand));
  for (const [pattern, name] of browserBrands) {
    const hit = real.find((b) => pattern.test(b.brand));
    if (hit) return withVersion(name, major(hit.version));
  }
  const other = real.find((b) => b.brand !== 'Chromium') ?? real[0];
  if (!other) return {};
  return withVersion(other.brand === 'Chromium' ? 'Chromium' : other.brand, major(other.version));
}

function withVersion(
  browser: string,
  version: string | undefined,
): Pick<DeviceDescription, 'browser' | 'browserVersion'> {
  return version ? { browser, browserVersion: version } : { browser };
}

function systemFromHints(
  platform: string | undefined,
  version: string | undefined,
): Partial<DeviceDescription> {
  if (!platform) return {};
  if (!version) return { system: platform };
  if (platform === 'Windows') {
    // Windows reports its UniversalApiContract version: 13 and later is Windows 11.
    const contract = Number(major(version));
    if (contract >= 13) return { system: platform, systemVersion: '11' };
    if (contract > 0) return { system: platform, systemVersion: '10' };
    return { system: platform };
  }
  return { system: platform, systemVersion: trimVersion(version) };
}

/** What the Client Hints tell; fields they leave out stay absent. */
export function describeClientHints(hints: ClientHints): DeviceDescription {
  const d: DeviceDescription = {
    platform: 'Web',
    ...browserFromBrands(hints.fullVersionList ?? hints.brands ?? []),
    ...systemFromHints(hints.platform, hints.platformVersion),
  };
  return hints.model && !notModels.has(hints.model) ? { ...d, model: hints.model } : d;
}

const uaBrowsers: ReadonlyArray<readonly [RegExp, string]> = [
  [/\b(?:EdgA|EdgiOS|Edg|Edge)\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/\bCriOS\/(\d+)/, 'Chrome'],
  [/\bChromium\/(\d+)/, 'Chromium'],
  [/\bChrome\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

/** Browser, system and (on Android) model from a user-agent string. */
export function describeUserAgent(ua: string): DeviceDescription {
  let d: DeviceDescription = { platform: 'Web' };
  for (const [pattern, name] of uaBrowsers) {
    const m = ua.match(pattern);
    if (m) {
      d = { ...d, ...withVersion(name, m[1]) };
      break;
    }
  }
  const android = ua.match(/\bAndroid (\d+(?:\.\d+)*)?;?\s*([^;)]*)/);
  if (android) {
    d = { ...d, system: 'Android', ...(android[1] ? { systemVersion: android[1] } : {}) };
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    // Firefox puts "Mobile; rv:…" where Chrome puts the model.
    if (!notModels.has(model) && !model.startsWith('rv:')) d = { ...d, model };
    return d;
  }
  const ios = ua.match(/\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/);
  if (ios)
    return { ...d, system: 'iOS', systemVersion: (ios[2] ?? '').replace(/_/g, '.'), model: ios[1] as string };
  const mac = ua.match(/\bMac OS X (\d+(?:[_.]\d+)*)/);
  if (mac) return { ...d, system: 'macOS', systemVersion: (mac[1] ?? '').replace(/_/g, '.') };
  const windows = ua.match(/\bWindows NT (\d+\.\d+)/);
  if (windows) {
    const names: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' };
    const version = names[windows[1] as string];
    return { ...d, system: 'Windows', ...(version ? { systemVersion: version } : {}) };
  }
  if (/\bCrOS\b/.test(ua)) return { ...d, system: 'ChromeOS' };
  if (/\bLinux\b/.test(ua)) return { ...d, system: 'Linux' };
  return d;
}

const browserOf = (d: DeviceDescription) =>
  d.browser === undefined ? {} : withVersion(d.browser, d.browserVersion);

const systemOf = (d: DeviceDescription): Pick<DeviceDescription, 'system' | 'systemVersion'> => {
  if (d.system === undefined) return {};
  return d.systemVersion === undefined
    ? { system: d.system }
    : { system: d.system, systemVersion: d.systemVersion };
};

/**
 * The hints' answer where they gave one, the user-agent string's elsewhere. A name and its version
 * always come from the same source: Chromium's reduced user-agent string claims "Android 10" whatever
 * the real version is.
 */
export function mergeDescriptions(hints: DeviceDescription, ua: DeviceDescription): DeviceDescription {
  const model = hints.model ?? ua.model;
  return {
    platform: 'Web',
    ...browserOf(hints.browser !== undefined ? hints : ua),
    ...systemOf(hints.system !== undefined ? hints : ua),
    ...(model !== undefined ? { model } : {}),
  };
}

export interface DeviceInfoHost {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData | undefined;
}

/** Device description from User-Agent Client Hints where the browser has them, else the user-agent string. */
export class WebDeviceInfo implements DeviceInfoPort {
  constructor(
    private readonly host: () => DeviceInfoHost = () => globalThis.navigator as unknown as DeviceInfoHost,
  ) {}

  async describe(): Promise<DeviceDescription> {
    let host: DeviceInfoHost | undefined;
    try {
      host = this.host();
    } catch {
      return { platform: 'Web' };
    }
    const fromUa = describeUserAgent(host?.userAgent ?? '');
    const data = host?.userAgentData;
    if (!data) return fromUa;
    let hints: ClientHints = { brands: data.brands, platform: data.platform };
    try {
      hints = {
        ...hints,
        ...(await data.getHighEntropyValues(['platformVersion', 'model', 'fullVersionList'])),
      };
    } catch {
      // the low-entropy values above still tell browser and system
    }
    return mergeDescriptions(describeClientHints(hints), fromUa);
  }
}
