/*
 * Answers every check with a settable connection and counts the checks made.
 */
import type { ConnectionType, ConnectivityPort } from './port';

export class FakeConnectivity implements ConnectivityPort {
  connection: ConnectionType = 'wifi';
  checks = 0;

  async check(): Promise<ConnectionType> {
    this.checks++;
    return this.connection;
  }
}
