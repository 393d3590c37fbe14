import type { DeviceInfoPort } from '@/platform/device_info/port';

/** Describes the device in one line for the bug report, e.g. "[Web] Chrome 131 / Android 14 / Pixel 8". */
export class DeviceInfoManager {
  constructor(private readonly port: DeviceInfoPort) {}

  async getDeviceInfo(): Promise<string> {
    const d = await this.port.describe();
    const join = (...parts: Array<string | undefined>) =>
      parts.filter((p) => p !== undefined && p !== '').join(' ');
    const parts = [join(d.browser, d.browserVersion), join(d.system, d.systemVersion), join(d.model)].filter(
      (p) => p !== '',
    );
    return `[${d.platform}] ${parts.length > 0 ? parts.join(' / ') : 'unknown device'}`;
  }
}
