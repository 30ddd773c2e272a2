import type { Scheduler } from '../framework/scheduler';
import type { NetworkSource } from '../platform/device-network';
import type { AppState } from '../state';

export const OFFLINE_TITLE = 'Application Offline';
export const OFFLINE_SUBTITLE = 'Please check your internet connection and try again!';

export interface OfflineAlertOptions {
  title: string;
  subtitle: string;
  buttons: [];
}

/** An alert on screen: `result` completes with a value, or with none when closed via `close()`. */
export interface AlertHandle {
  close(): void;
  result: Promise<unknown | undefined>;
}

export type ShowAlert = (options: OfflineAlertOptions) => AlertHandle;

export interface ConnectivityDeps {
  network: NetworkSource;
  state: AppState;
  scheduler: Pick<Scheduler, 'handler' | 'run'>;
  showAlert: ShowAlert;
}

/**
 * The app-wide online and offline handlers. They keep at most one offline popup on screen,
 * so that a single online event always clears it however many offline events came first.
 */
export class ConnectivityHandlers {
  private popup: AlertHandle | null = null;

  constructor(
    private readonly deps: Omit<ConnectivityDeps, 'network'>,
    private readonly stillOffline: () => boolean,
  ) {}

  /** The offline popup on screen, or none. */
  get isOfflinePopup(): AlertHandle | null {
    return this.popup;
  }

  /** Online handler. */
  isOnline(): void {
    this.deps.state.isOnlineFlag = true;
    const popup = this.popup;
    this.popup = null;
    popup?.close();
  }

  /** Offline handler. */
  isOffline(): void {
    this.deps.state.isOnlineFlag = false;
    if (!this.popup) this.showPopup();
  }

  /**
   * A start with no network: the popup goes up at once, but the flag stays true, so that what
   * the response caches still hold shows beneath it. The next online event closes it as usual.
   */
  startedOffline(): void {
    if (!this.popup) this.showPopup();
  }

  private showPopup(): void {
    const popup = this.deps.showAlert({ title: OFFLINE_TITLE, subtitle: OFFLINE_SUBTITLE, buttons: [] });
    this.popup = popup;
    void popup.result.then((result) =>
      this.deps.scheduler.run(() => {
        // Closed by the online handler, or already replaced: nothing to do.
        if (this.popup !== popup) return;
        this.popup = null;
        if (result !== undefined && this.stillOffline()) this.showPopup();
      }),
    );
  }
}

/** Watches connectivity for as long as the app runs, and guards navigation while offline. */
export class ConnectivityMonitor {
  readonly handlers: ConnectivityHandlers;
  private watching = false;

  constructor(private readonly deps: ConnectivityDeps) {
    deps.state.isOnlineFlag = true;
    this.handlers = new ConnectivityHandlers(deps, () => this.isOffline());
  }

  isOnline(): boolean {
    return this.deps.network.isConnected();
  }

  isOffline(): boolean {
    return !this.isOnline();
  }

  /**
   * Binds the two handlers to the network events, once; a second call binds nothing. A device
   * already offline at that moment gets the offline popup without waiting for an event.
   */
  startWatching(): void {
    if (this.watching) return;
    const { scheduler } = this.deps;
    this.deps.network.watch(
      scheduler.handler(() => this.handlers.isOnline()),
      scheduler.handler(() => this.handlers.isOffline()),
    );
    this.watching = true;
    if (this.isOffline()) this.handlers.startedOffline();
  }

  isWatching(): boolean {
    return this.watching;
  }

  /** The navigation guard: asks the device afresh, never the flag. */
  shouldRefuseNavigation(): boolean {
    return this.isWatching() && this.isOffline();
  }
}
