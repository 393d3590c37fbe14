/*
 * Checks two small managers against the fake platform: the one-line device description, and the
 * health connection with the flag it stores. The health tests share one key-value store between
 * the preferences and the assertions, so what a grant leaves behind can be read directly.
 */
import { describe, expect, it } from 'vitest';
import { pixel8Chrome } from '@/platform/device_info/fake';
import { createFakePlatform } from '@/platform/fake';
import { DeviceInfoManager } from './device_info_manager';
import { HealthConnectManager } from './sub/health_connect_manager';
import { SharedPrefsManager } from './sub/shared_prefs_manager';

describe('DeviceInfoManager', () => {
  // Browser, system and model are separate groups, and an empty group disappears together with its
  // slash. With only the platform known all three are empty, which brings up the fallback text.
  it.each([
    {
      label: 'everything known',
      description: pixel8Chrome,
      line: '[Web] Chrome 131 / Android 14 / Pixel 8',
    },
    {
      label: 'no model',
      description: {
        platform: 'Web',
        browser: 'Safari',
        browserVersion: '18.2',
        system: 'iOS',
        systemVersion: '18.2',
      },
      line: '[Web] Safari 18.2 / iOS 18.2',
    },
    { label: 'nothing known', description: { platform: 'Web' }, line: '[Web] unknown device' },
  ])('describes $label', async ({ description, line }) => {
    const platform = createFakePlatform();
    platform.deviceInfo.description = description;
    expect(await new DeviceInfoManager(platform.deviceInfo).getDeviceInfo()).toBe(line);
  });
});

describe('HealthConnectManager', () => {
  function setup() {
    const platform = createFakePlatform();
    // The preferences write to the platform's own store, so its snapshot shows exactly what was
    // saved.
    const prefs = new SharedPrefsManager(async () => platform.keyValue, platform.log);
    return { platform, prefs, health: new HealthConnectManager(prefs, platform.health) };
  }

  it('stores nothing while the permission is not granted', async () => {
    const { health, platform } = setup();
    await health.getHealthAppPermissions(false);
    expect(health.googleHealthConnection).toMatchObject({ isAppConnected: false, isWriteGranted: false });
    // An empty snapshot means that a refusal does not even store false.
    expect(platform.keyValue.snapshot()).toEqual({});
    expect(platform.health.queries).toEqual([{ types: ['WORKOUT'], access: ['READ_WRITE'] }]);
  });

  it('remembers a grant, and keeps the stored flag when it is withdrawn later', async () => {
    const { health, platform, prefs } = setup();
    platform.health.answer = true;
    await health.getHealthAppPermissions(false);
    expect(health.googleHealthConnection).toMatchObject({ isAppConnected: true, isWriteGranted: true });
    // Takes the grant back after it was remembered, so the stored flag and the current permission
    // now disagree.
    platform.health.answer = undefined;
    // The flag is read back from the preferences, so this call depends on the first one having
    // saved it. It keeps isAppConnected true while isWriteGranted follows the new answer.
    await health.getHealthAppPermissions((await prefs.getUserSettings()).isConnectGoogleHealth);
    expect(health.googleHealthConnection).toMatchObject({ isAppConnected: true, isWriteGranted: false });
    expect(platform.keyValue.snapshot()).toEqual({ is_connect_google_health: true });
  });
});
