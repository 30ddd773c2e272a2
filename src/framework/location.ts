/** The URL the navigator follows: the hash path ("/app/show/123" for "#/app/show/123"). */
export interface HashLocation {
  read(): string;
  /** Writes the path without raising a change: a new browser history entry, or a replaced one. */
  write(path: string, replace: boolean): void;
  /** Changes the user made (browser back/forward, a typed URL); returns the unsubscribe. */
  listen(onChange: (path: string) => void): () => void;
}

export function hashPath(hash: string): string {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  return path.startsWith('/') ? path : '/' + path;
}

/** The window's own hash. */
export function windowLocation(win: Window = window): HashLocation {
  return {
    read: () => hashPath(win.location.hash),
    write(path, replace) {
      if (hashPath(win.location.hash) === path) return;
      // pushState/replaceState change the hash without a hashchange event.
      if (replace) win.history.replaceState(win.history.state, '', '#' + path);
      else win.history.pushState(null, '', '#' + path);
    },
    listen(onChange) {
      const listener = () => onChange(hashPath(win.location.hash));
      win.addEventListener('hashchange', listener);
      return () => win.removeEventListener('hashchange', listener);
    },
  };
}

/** An in-memory location for tests; `type(path)` acts as the user changing the URL. */
export class MemoryLocation implements HashLocation {
  private listeners: ((path: string) => void)[] = [];
  readonly writes: { path: string; replace: boolean }[] = [];

  constructor(public path = '/') {}

  read(): string {
    return this.path;
  }

  write(path: string, replace: boolean): void {
    this.path = path;
    this.writes.push({ path, replace });
  }

  listen(onChange: (path: string) => void): () => void {
    this.listeners.push(onChange);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onChange);
    };
  }

  type(path: string): void {
    this.path = path;
    for (const l of this.listeners) l(path);
  }
}
