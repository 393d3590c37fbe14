/*
 * Answers device queries with a ready description, which a test can replace between calls, and
 * counts the queries; nothing is read from a real device.
 */
import type { DeviceDescription, DeviceInfoPort } from './port';

/** A phone that tells everything about itself. */
export const pixel8Chrome: DeviceDescription = {
  platform: 'Web',
  browser: 'Chrome',
  browserVersion: '131',
  system: 'Android',
  systemVersion: '14',
  model: 'Pixel 8',
};

export class FakeDeviceInfo implements DeviceInfoPort {
  calls = 0;

  constructor(public description: DeviceDescription = pixel8Chrome) {}

  async describe(): Promise<DeviceDescription> {
    this.calls++;
    return this.description;
  }
}
