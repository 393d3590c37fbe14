/*
 * Answers with a settable description, a Pixel 8 running Chrome by default, and counts the
 * requests so a test can check them.
 */
import type { DeviceDescription, DeviceInfoPort } from './port';

export class FakeDeviceInfo implements DeviceInfoPort {
  calls = 0;

  constructor(
    public description: DeviceDescription = {
      platform: 'Web',
      browser: 'Chrome',
      browserVersion: '131',
      system: 'Android',
      systemVersion: '14',
      model: 'Pixel 8',
    },
  ) {}

  async describe(): Promise<DeviceDescription> {
    this.calls++;
    return this.description;
  }
}
