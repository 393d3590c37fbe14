/** Connection state of one health-data store. */
export class ConnectHealthApp {
  constructor(
    readonly isAppConnected = false,
    readonly isWriteGranted = false,
  ) {}

  /**
   * Falls back only on null or undefined, so an explicit `false` does clear a flag; the original
   * object stays unchanged.
   */
  copyWith(changes: { isAppConnected?: boolean; isWriteGranted?: boolean }): ConnectHealthApp {
    return new ConnectHealthApp(
      changes.isAppConnected ?? this.isAppConnected,
      changes.isWriteGranted ?? this.isWriteGranted,
    );
  }
}
