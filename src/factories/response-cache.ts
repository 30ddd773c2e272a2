// Named response caches with passive expiry, written through to local storage.
//
// Storage layout: one storage item per entry, under
//   storagePrefix + cacheName + "." + entryKey        e.g. "telvo.cache.showsCache.http://…&page=2"
// holding the JSON text {"created": <ms>, "expires": <ms>, "value": <document>}.
// `created` is what freshness is judged by (with the cache's own maxAge); `expires` is written
// so that room can be made in storage without knowing the other caches' options.

import { CACHE_DEFAULTS } from '../config';
import type { Clock } from '../platform/clock';
import type { KeyValueStorage } from '../platform/storage';

export interface CacheOptions {
  /** Milliseconds after which an entry counts as expired. */
  maxAge: number;
  /** Only passive expiry: an expired entry is removed by the next lookup of its key. */
  deleteOnExpire: 'passive';
  /** "memory" keeps entries for this run only. */
  storageMode: 'localStorage' | 'memory';
  /** Prefix of every storage key the caches write; shared by all caches of the app. */
  storagePrefix: string;
  disabled: boolean;
}

export interface CacheEntryInfo {
  expired: boolean;
}

interface Entry {
  /** The document as JSON text: every hit parses a fresh copy, so nobody can mutate the stored one. */
  text: string;
  created: number;
}

interface StoredEntry {
  created: number;
  expires: number;
  value: unknown;
}

export interface CacheDeps {
  clock: Clock;
  /** Local storage, or null where there is none. */
  storage: KeyValueStorage | null;
}

export class ResponseCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly name: string,
    readonly options: Readonly<CacheOptions>,
    private readonly deps: CacheDeps,
  ) {}

  /**
   * A fresh copy of the document stored under `key`, or undefined. An expired entry is
   * removed here, from memory and storage, and counts as a miss.
   */
  get(key: string): unknown {
    const entry = this.lookup(key);
    if (!entry) return undefined;
    if (this.isExpired(entry)) {
      this.remove(key);
      return undefined;
    }
    return JSON.parse(entry.text) as unknown;
  }

  /** Stores `doc` stamped with the current time and writes it through; never throws for storage. */
  put(key: string, doc: unknown): void {
    if (this.options.disabled) return;
    const text = JSON.stringify(doc);
    if (text === undefined) return; // not a JSON value; nothing a response could hold
    const created = this.deps.clock.now();
    this.entries.set(key, { text, created });
    const storage = this.persistentStorage();
    if (!storage) return;
    const stored = `{"created":${created},"expires":${created + this.options.maxAge},"value":${text}}`;
    const storageKey = this.storageKey(key);
    if (trySet(storage, storageKey, stored)) return;
    removeExpiredEntries(storage, this.options.storagePrefix, this.deps.clock.now());
    if (trySet(storage, storageKey, stored)) return;
    // Still no room: the entry lives in memory for this run. Drop any older copy so that a
    // restart does not serve it as if it were this one.
    tryRemove(storage, storageKey);
  }

  /** Whether an entry exists and has expired; removes nothing. */
  info(key: string): CacheEntryInfo | undefined {
    const entry = this.lookup(key);
    return entry ? { expired: this.isExpired(entry) } : undefined;
  }

  /**
   * When the fresh entry under `key` was stored (the clock's ms), or undefined when there is none
   * or it has expired: the same stamp is the same answer. Removes nothing.
   */
  stamp(key: string): number | undefined {
    const entry = this.lookup(key);
    return entry && !this.isExpired(entry) ? entry.created : undefined;
  }

  remove(key: string): void {
    this.entries.delete(key);
    const storage = this.persistentStorage();
    if (storage) tryRemove(storage, this.storageKey(key));
  }

  /**
   * An entry is expired once it is strictly older than maxAge: at exactly maxAge it is still
   * fresh. An entry stamped in the future (the device clock was set back) counts as expired,
   * otherwise it could stay fresh for as long as the clock was moved.
   */
  private isExpired(entry: Entry): boolean {
    const age = this.deps.clock.now() - entry.created;
    return age < 0 || age > this.options.maxAge;
  }

  private lookup(key: string): Entry | undefined {
    if (this.options.disabled) return undefined;
    const inMemory = this.entries.get(key);
    if (inMemory) return inMemory;
    const storage = this.persistentStorage();
    if (!storage) return undefined;
    const storageKey = this.storageKey(key);
    const stored = parseStored(tryGet(storage, storageKey));
    if (stored === null) return undefined;
    if (stored === 'corrupt') {
      tryRemove(storage, storageKey);
      return undefined;
    }
    const entry = { text: JSON.stringify(stored.value), created: stored.created };
    this.entries.set(key, entry);
    return entry;
  }

  private persistentStorage(): KeyValueStorage | null {
    return this.options.storageMode === 'localStorage' ? this.deps.storage : null;
  }

  private storageKey(key: string): string {
    return `${this.options.storagePrefix}${this.name}.${key}`;
  }
}

/** Creates and finds the app's named caches; options not given come from the defaults. */
export class CacheFactory {
  private readonly caches = new Map<string, ResponseCache>();
  private readonly defaults: Readonly<CacheOptions>;

  constructor(
    private readonly deps: CacheDeps,
    defaults: Partial<CacheOptions> = {},
  ) {
    this.defaults = { ...CACHE_DEFAULTS, ...defaults };
  }

  /** A new named cache; a name can be created once only, so two owners never share one by accident. */
  create(name: string, options: Partial<CacheOptions> = {}): ResponseCache {
    if (this.caches.has(name)) throw new Error(`cache "${name}" already exists`);
    const cache = new ResponseCache(name, { ...this.defaults, ...options }, this.deps);
    this.caches.set(name, cache);
    return cache;
  }

  get(name: string): ResponseCache | undefined {
    return this.caches.get(name);
  }
}

/** Removes every stored entry under `prefix` (all caches) that has expired or cannot be read. */
function removeExpiredEntries(storage: KeyValueStorage, prefix: string, now: number): void {
  let keys: string[];
  try {
    keys = storage.keys();
  } catch {
    return;
  }
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const stored = parseStored(tryGet(storage, key));
    if (stored === 'corrupt' || (stored !== null && (stored.expires <= now || stored.created > now))) {
      tryRemove(storage, key);
    }
  }
}

function parseStored(text: string | null): StoredEntry | 'corrupt' | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<StoredEntry> | null;
    if (
      parsed !== null &&
      typeof parsed === 'object' &&
      typeof parsed.created === 'number' &&
      typeof parsed.expires === 'number' &&
      'value' in parsed
    ) {
      return parsed as StoredEntry;
    }
  } catch {
    // falls through
  }
  return 'corrupt';
}

function tryGet(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function trySet(storage: KeyValueStorage, key: string, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function tryRemove(storage: KeyValueStorage, key: string): void {
  try {
    storage.removeItem(key);
  } catch {
    // storage unavailable: nothing to remove from
  }
}
