import type { ConnectionType, ConnectivityPort } from './port';

type NetworkInformation = { readonly type?: string };

const connectionTypes: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

/**
 * `navigator.onLine`, refined by the Network Information API where the browser has it. A browser
 * only knows whether a network is there, not whether a server answers.
 */
export class WebConnectivity implements ConnectivityPort {
  constructor(
    private readonly nav: Pick<Navigator, 'onLine'> & { connection?: NetworkInformation } = navigator,
  ) {}

  async check(): Promise<ConnectionType> {
    if (!this.nav.onLine) return 'none';
    const type = this.nav.connection?.type;
    return (type && connectionTypes[type]) || 'other';
  }
}
