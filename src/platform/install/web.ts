import { Emitter } from '@/utils/store';
import type { InstallPort, InstallWay } from './port';

interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

type InstallWindow = Pick<Window, 'addEventListener' | 'matchMedia'> & {
  readonly navigator: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> & { standalone?: boolean };
};

/** iPhone, iPod, and iPad (which reports itself as a Mac with a touch screen). */
function isIos(nav: InstallWindow['navigator']): boolean {
  return (
    /iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1)
  );
}

/**
 * `beforeinstallprompt`, which Chromium browsers fire when the app can be installed; held until the
 * user asks. iOS has no such event: Safari installs through "Add to Home Screen". Listens from the
 * start, since the event may come before any screen asks.
 */
export class WebInstall implements InstallPort {
  private deferred: BeforeInstallPromptEvent | undefined;
  private installed: boolean;
  private readonly listeners = new Emitter<[]>();

  constructor(private readonly win: InstallWindow = window) {
    this.installed =
      win.navigator.standalone === true || win.matchMedia?.('(display-mode: standalone)').matches === true;
    win.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      this.deferred = event as BeforeInstallPromptEvent;
      this.listeners.emit();
    });
    win.addEventListener('appinstalled', () => {
      this.deferred = undefined;
      this.installed = true;
      this.listeners.emit();
    });
  }

  get way(): InstallWay {
    if (this.installed) return 'installed';
    if (this.deferred) return 'prompt';
    return isIos(this.win.navigator) ? 'ios-share-sheet' : 'none';
  }

  onChange(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  async prompt(): Promise<boolean> {
    const event = this.deferred;
    if (!event) return false;
    // A prompt can be shown once; the browser fires a new event if it may be offered again.
    this.deferred = undefined;
    this.listeners.emit();
    try {
      await event.prompt();
      return (await event.userChoice).outcome === 'accepted';
    } catch {
      return false;
    }
  }
}
