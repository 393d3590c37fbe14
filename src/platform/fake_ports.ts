import { clamp01 } from '../utils/functions';
import { Emitter } from '../utils/store';
import type { DeviceDescription, DeviceInfoPort } from './device_info/port';
import type { HealthAccess, HealthDataType, HealthPort } from './health/port';
import type { LogPort } from './log/port';
import type { VolumePort } from './volume/port';
import type { WakeLockPort } from './wake_lock/port';

/** Wake lock that grants every request unless `refuse` is set; `requests` records each toggle. */
export class FakeWakeLock implements WakeLockPort {
  refuse = false;
  readonly requests: boolean[] = [];
  private held = false;

  get isHeld(): boolean {
    return this.held;
  }

  async toggle(enable: boolean): Promise<void> {
    this.requests.push(enable);
    this.held = enable && !this.refuse;
  }

  /** The system let go of the lock (page hidden, battery saver). */
  systemRelease(): void {
    this.held = false;
  }
}

/** Volume 0..1 with a way to play the device buttons: `deviceChange(v)`. */
export class FakeVolume implements VolumePort {
  readonly calls: Array<{ volume: number; showIndicator: boolean }> = [];
  private value: number;
  private readonly listeners = new Emitter<[number]>();

  constructor(initial = 0.5) {
    this.value = clamp01(initial);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setVolume(volume: number, showIndicator: boolean): void {
    this.value = clamp01(volume);
    this.calls.push({ volume: this.value, showIndicator });
  }

  getVolume(): number {
    return this.value;
  }

  onChange(listener: (volume: number) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The user pressed a volume button: the value changes and listeners hear it. */
  deviceChange(volume: number): void {
    this.value = clamp01(volume);
    this.listeners.emit(this.value);
  }
}

/** Health store whose answer is set by the test; `failWith` makes the query reject. */
export class FakeHealth implements HealthPort {
  answer: boolean | undefined = false;
  failWith: Error | undefined;
  usesHealthConnect = false;
  readonly queries: Array<{ types: readonly HealthDataType[]; access: readonly HealthAccess[] }> = [];

  useHealthConnectIfAvailable(): void {
    this.usesHealthConnect = true;
  }

  async hasPermissions(
    types: readonly HealthDataType[],
    access: readonly HealthAccess[],
  ): Promise<boolean | undefined> {
    this.queries.push({ types: [...types], access: [...access] });
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}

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

/** Collects the diagnostic lines. */
export class MemoryLog implements LogPort {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
