/** What the platform tells about the device; every field is absent when unknown. */
export interface DeviceDescription {
  /** "Web", "Android", "iOS", … */
  readonly platform: string;
  readonly browser?: string;
  readonly browserVersion?: string;
  readonly system?: string;
  readonly systemVersion?: string;
  readonly model?: string;
}

/** Contract: resolves with whatever the platform reveals; never rejects. */
export interface DeviceInfoPort {
  describe(): Promise<DeviceDescription>;
}
