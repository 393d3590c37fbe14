import type { Plugin, PreviewServer } from 'vite';

/** The terminal's QR code of an address: two rows of modules per line, so it fits a phone camera's view. */
async function qrCode(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'L' });
}

/**
 * `npm run start:lan`: once the preview server listens on the local network, prints each network
 * address with a QR code, so a phone on the same Wi-Fi opens the app by pointing its camera.
 */
export function lanAddress(): Plugin {
  return {
    name: 'zelvo-lan-address',
    apply: 'serve',
    configurePreviewServer(server: PreviewServer) {
      server.httpServer.once('listening', () => {
        // Vite resolves the addresses right after this event.
        setTimeout(async () => {
          const urls = server.resolvedUrls?.network ?? [];
          if (urls.length === 0) {
            server.config.logger.warn('No network address: is this machine on a local network?');
            return;
          }
          for (const url of urls) {
            server.config.logger.info(
              `\n  Open on a phone on the same network: ${url}\n${await qrCode(url)}`,
            );
          }
          server.config.logger.info(
            '  The certificate is made on this machine: the phone asks once to trust it (Advanced → Proceed).\n',
          );
        }, 0);
      });
    },
  };
}
