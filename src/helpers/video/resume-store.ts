import { DAY } from '../../config';
import type { Clock } from '../../platform/clock';
import type { KeyValueStorage } from '../../platform/storage';
import { mediaAddress } from '../media-url';

/** The storage key of the resume positions, under the app's prefix beside the response caches. */
export const RESUME_KEY = 'telvo.resume';
export const RESUME_LIMIT = 200;
export const RESUME_MAX_AGE_MS = 30 * DAY;
/** Positions reach storage at most this often while a video plays, and always at close. */
export const RESUME_WRITE_INTERVAL_MS = 5000;
/** Watched past this share, a video counts as finished and starts from the beginning. */
export const FINISHED_SHARE = 0.95;
/** Positions this close to the start are not worth offering. */
const MIN_POSITION_S = 2;

/**
 * A video's key: its web address without query and fragment (which may carry tokens), with its
 * title, since records carry no identifier and one file may stand for several items.
 */
export function resumeKey(file: string | undefined | null, title?: string | null): string {
  const address = mediaAddress(file);
  return address ? `${address} ${title ?? ''}`.trim() : '';
}

interface Entry {
  /** Position and length, in seconds. */
  time: number;
  duration: number;
  /** When it was recorded, ms since the epoch. */
  at: number;
}

const isEntry = (value: unknown): value is Entry => {
  const e = value as Partial<Entry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    [e.time, e.duration, e.at].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    e.time! >= 0 &&
    e.duration! > 0
  );
};

/**
 * Where the viewer stopped in each episode or trailer (never the live stream), keyed by the
 * video's address: the last 200, none older than 30 days. Storage that is full or unavailable
 * only costs the memory of positions across starts; playback never notices.
 */
export class ResumeStore {
  private entries: Map<string, Entry> | null = null;
  private lastWrite = -Infinity;

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  /** The position to offer for a video, in seconds; none when unknown, expired or finished. */
  positionOf(key: string): number | null {
    const entry = this.load().get(key);
    return entry ? entry.time : null;
  }

  /** The watched share of a partly watched video (0 to 1), for its tile's progress bar. */
  watchedShare(key: string): number | null {
    const entry = this.load().get(key);
    return entry ? Math.min(1, entry.time / entry.duration) : null;
  }

  /**
   * Records the position of a playing video. Written to storage at most every five seconds,
   * unless `flush` (the window closes, the page goes away). Near the end the video is finished
   * and its entry goes; near the start there is nothing to offer yet.
   */
  record(key: string, time: number, duration: number, flush = false): void {
    if (!key || !Number.isFinite(time) || !Number.isFinite(duration) || duration <= 0) return;
    const entries = this.load();
    const finished = time >= duration * FINISHED_SHARE;
    if (finished || time < MIN_POSITION_S) {
      if (!entries.delete(key) && !flush) return;
    } else {
      // Re-inserted, so that the map's order stays oldest first.
      entries.delete(key);
      entries.set(key, { time, duration, at: this.clock.now() });
      while (entries.size > RESUME_LIMIT) entries.delete(entries.keys().next().value!);
    }
    if (flush || finished || this.clock.now() - this.lastWrite >= RESUME_WRITE_INTERVAL_MS) this.write();
  }

  /** "Start over": the video's position is forgotten. */
  forget(key: string): void {
    if (this.load().delete(key)) this.write();
  }

  private load(): Map<string, Entry> {
    if (this.entries) {
      this.dropExpired(this.entries);
      return this.entries;
    }
    const entries = new Map<string, Entry>();
    try {
      const saved: unknown = JSON.parse(this.storage?.getItem(RESUME_KEY) ?? '{}');
      const list = Object.entries(saved && typeof saved === 'object' ? saved : {})
        .filter((pair): pair is [string, Entry] => isEntry(pair[1]))
        .sort((a, b) => a[1].at - b[1].at)
        .slice(-RESUME_LIMIT);
      for (const [key, entry] of list) entries.set(key, entry);
    } catch {
      // Unreadable or unparsable: start empty.
    }
    this.dropExpired(entries);
    this.entries = entries;
    return entries;
  }

  private dropExpired(entries: Map<string, Entry>): void {
    const oldest = this.clock.now() - RESUME_MAX_AGE_MS;
    for (const [key, entry] of entries) if (entry.at < oldest) entries.delete(key);
  }

  private write(): void {
    this.lastWrite = this.clock.now();
    try {
      this.storage?.setItem(RESUME_KEY, JSON.stringify(Object.fromEntries(this.entries ?? [])));
    } catch {
      // Full or unavailable: the positions live on in memory for this start.
    }
  }
}
