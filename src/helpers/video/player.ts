import type { PlayerSettings } from '../../state';

/** What the player reports; the app only ever compares it with "playing" / "PLAYING". */
export type PlayerState = 'idle' | 'buffering' | 'playing' | 'paused' | 'complete' | 'error';

/**
 * Why a video cannot be played: the file itself (missing, not found, a format the web view
 * cannot decode) or the way to it (the network failed, or the stream stalled). `code` is the
 * media element's error code, when it gave one.
 */
export interface PlaybackFailure {
  reason: 'unavailable' | 'connection';
  code?: number;
}

/**
 * An embeddable video player bound to one element id. It builds itself in that element at
 * every `setup`, so a removed player can be set up again and appears there once more.
 */
export interface VideoPlayer {
  /** Rebuilds the player from the record alone; nothing of an earlier setup carries over. */
  setup(settings: PlayerSettings): void;
  /** Runs `callback` once, when the current setup can play; never inside the calling task. */
  onReady(callback: () => void): void;
  play(): void;
  getState(): PlayerState | string;
  /** Runs `callback` whenever the current setup fails for good; set once, kept across setups. */
  onFailure(callback: (failure: PlaybackFailure) => void): void;
  /** Position and length of what plays, in seconds; none before its length is known. */
  progress?(): { time: number; duration: number } | null;
  /** Moves to a position; before the length is known, as soon as it is. */
  seek?(time: number): void;
  /** Runs `callback` as playback moves on and when it pauses; set once, kept across setups. */
  onProgress?(callback: () => void): void;
  /** The media element of the current setup, for the platform's media controls. */
  media?(): HTMLVideoElement | null;
  /** Takes the player out of its element; a second remove does nothing. */
  remove(): void;
}

/** Creates a player for the element of the given id. */
export type CreatePlayer = (elementId: string) => VideoPlayer;
