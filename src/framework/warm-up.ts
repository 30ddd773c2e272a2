/** What the warm-up needs of the app. */
export interface WarmUpDeps {
  /** The screens to warm, in turn. */
  screens: readonly string[];
  /**
   * Sends a screen's first requests as warm-ups (nothing for a screen already made): what
   * completes once they are over, or null when nothing was sent.
   */
  warm(name: string): Promise<void> | null | undefined;
  /** Nothing may be sent now: the viewer saves data, or the device is offline. */
  held(): boolean;
  /** Runs `task` in the page's next idle period, out of a drag. */
  whenIdle(task: () => void): void;
}

/**
 * Asks for the first answers of screens not opened yet, one screen per idle period, each once
 * the one before it is answered: a later tap then draws from the response cache. It stops for
 * good when it finds it may send nothing; a screen it could not warm asks as it opens.
 */
export async function warmUp({ screens, warm, held, whenIdle }: WarmUpDeps): Promise<void> {
  for (const name of screens) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    if (held()) return;
    await warm(name);
  }
}

/** The part of `navigator.connection` the warm-up reads. */
interface Connection {
  saveData?: boolean;
}

/** Whether the viewer asked the browser to save data. */
export function savesData(nav: Navigator = navigator): boolean {
  return (nav as Navigator & { connection?: Connection }).connection?.saveData === true;
}
