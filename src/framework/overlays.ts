import { LazyLoadError } from './lazy';
import type { Scheduler } from './scheduler';
import type { Loading } from './screen-handle';

/** An overlay as Ionic's controllers create it (`ion-loading`, `ion-alert`). */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  /** Takes an overlay that was never presented out of the DOM. */
  remove(): void;
}

/** The button form Ionic's alert takes: returning anything but false lets the alert close. */
export interface BackendAlertButton {
  text: string;
  cssClass?: string;
  handler: () => boolean;
}

export interface BackendAlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: BackendAlertButton[];
  backdropDismiss: boolean;
}

export interface OverlayBackend {
  createLoading(): Promise<OverlayElement>;
  createAlert(options: BackendAlertOptions): Promise<OverlayElement>;
}

/**
 * Runs the outcome of `work` later on the UI thread, errors going to the error hook. An
 * overlay whose component could not be fetched is not an error of the app: it is not shown
 * (`onFailure`), and the next one tries the fetch again.
 */
function later<T>(
  scheduler: Scheduler,
  work: Promise<T>,
  onValue: (value: T) => void,
  onFailure: () => void = () => {},
): void {
  work.then(
    (value) => scheduler.post(() => onValue(value)),
    (error: unknown) =>
      scheduler.post(() => {
        onFailure();
        if (!(error instanceof LazyLoadError)) scheduler.reportError(error);
      }),
  );
}

/**
 * The loading overlay, shared by every load. Each `show()` holds it and each `hide()` lets one
 * hold go, so that it stays up until the last load that put it up has ended (a quick answer
 * from cache does not end a slow one's spinner); a `hide()` with no hold left does nothing.
 * The element is put up when `whenFree` says so (the app: once the page is idle), so that the
 * overlay never holds up the drawing of what it covers; hidden before then, it is never made.
 */
export class LoadingOverlay implements Loading {
  private holds = 0;
  private element: OverlayElement | null = null;
  private creating = false;

  constructor(
    private readonly backend: OverlayBackend,
    private readonly scheduler: Scheduler,
    private readonly whenFree: (task: () => void) => void = (task) => task(),
  ) {}

  /** Whether the overlay is meant to be on screen. */
  get visible(): boolean {
    return this.wanted;
  }

  private get wanted(): boolean {
    return this.holds > 0;
  }

  show(): void {
    this.holds++;
    this.sync();
  }

  hide(): void {
    if (this.holds === 0) return;
    this.holds--;
    this.sync();
  }

  private sync(): void {
    if (this.wanted && !this.element && !this.creating) {
      this.creating = true;
      this.whenFree(() => this.create());
    } else if (!this.wanted && this.element) {
      const element = this.element;
      this.element = null;
      void element.dismiss();
    }
  }

  private create(): void {
    if (!this.wanted) {
      this.creating = false;
      return;
    }
    later(
      this.scheduler,
      this.backend.createLoading(),
      (element) => {
        this.creating = false;
        if (!this.wanted) {
          element.remove();
          return;
        }
        this.element = element;
        void element.present();
      },
      () => (this.creating = false),
    );
  }
}

export interface AlertButton {
  text: string;
  /** E.g. "button-positive", the bold positive style. */
  cssClass?: string;
  /** Runs on the tap, on the UI thread; the alert closes whatever it does. */
  handler?: () => void;
  /** What the alert completes with when this button is tapped; the button's text by default. */
  result?: unknown;
}

export interface AlertOptions {
  title?: string;
  subtitle?: string;
  body?: string;
  /** No buttons: the alert cannot be dismissed by the backdrop, only through its handle. */
  buttons?: AlertButton[];
}

export interface AlertHandle {
  close(): void;
  /** The tapped button's result, or undefined when closed otherwise. */
  readonly result: Promise<unknown | undefined>;
}

export class Alerts {
  constructor(
    private readonly backend: OverlayBackend,
    private readonly scheduler: Scheduler,
  ) {}

  show(options: AlertOptions): AlertHandle {
    const { scheduler } = this;
    let tapped: { value: unknown } | null = null;
    let closed = false;
    let element: OverlayElement | null = null;
    let complete!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => (complete = resolve));

    const buttons = (options.buttons ?? []).map((button): BackendAlertButton => ({
      text: button.text,
      ...(button.cssClass ? { cssClass: button.cssClass } : {}),
      handler: () => {
        if (tapped) return true;
        tapped = { value: 'result' in button ? button.result : button.text };
        if (button.handler) scheduler.run(button.handler);
        return true;
      },
    }));

    later(
      scheduler,
      this.backend.createAlert({
        header: options.title ?? '',
        subHeader: options.subtitle ?? '',
        message: options.body ?? '',
        buttons,
        backdropDismiss: buttons.length > 0,
      }),
      (created) => {
        if (closed) {
          created.remove();
          complete(undefined);
          return;
        }
        element = created;
        later(scheduler, created.onDidDismiss(), () => complete(tapped ? tapped.value : undefined));
        void created.present();
      },
      () => complete(undefined),
    );

    return {
      result,
      close() {
        if (closed) return;
        closed = true;
        if (element) void element.dismiss(undefined, 'cancel');
      },
    };
  }
}

/** The element a modal window lives in (an inline `ion-modal`). */
export interface ModalElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * A modal window made once from a layout and shown and hidden, never rebuilt.
 * Shows and hides are queued one after the other, so the last call always wins.
 */
export class ModalWindow {
  private shown = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly element: Pick<ModalElement, 'present' | 'dismiss'>,
    private readonly scheduler: Scheduler,
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** Completes once the window is on screen. */
  show(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.shown) await this.element.present();
      this.shown = true;
    });
  }

  hide(): Promise<void> {
    return this.enqueue(async () => {
      if (this.shown) await this.element.dismiss(undefined, 'hide');
      this.shown = false;
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch((error: unknown) => {
      // A window whose component could not be fetched stays shut; the next show tries again.
      if (!(error instanceof LazyLoadError)) this.scheduler.reportError(error);
    });
    return this.scheduler.deliver(run);
  }
}
