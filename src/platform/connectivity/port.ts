export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/**
 * The device's network connection.
 *
 * Contract: `check` resolves with the kind of connection the device has now, `'none'` when it has
 * none; it never rejects. A connection does not promise that a given server can be reached.
 */
export interface ConnectivityPort {
  check(): Promise<ConnectionType>;
}
