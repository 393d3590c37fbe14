import type { InstallPort, InstallWay } from '@/platform/install/port';

/** "Install the app": how it can be added to the home screen here, and the browser's own dialog. */
export class InstallService {
  constructor(private readonly port: InstallPort) {}

  get way(): InstallWay {
    return this.port.way;
  }

  /** Hears every change of `way`; returns the unsubscriber. */
  onChange(listener: () => void): () => void {
    return this.port.onChange(listener);
  }

  /** Shows the browser's install dialog; true when the user accepted. */
  prompt(): Promise<boolean> {
    return this.port.prompt();
  }
}
