import type { TimerHandle } from './platform/clock';
import type { LiveEntry } from './types/content';

/** The settings record handed to the video player, built afresh for every play. */
export interface PlayerSettings {
  width: string;
  aspectratio: string;
  androidhls: boolean;
  title?: string;
  image?: string;
  file?: string;
  url?: string;
  sharing?: boolean;
}

export type SearchCaller = 'shows' | 'archive';

/** App-wide state: one typed record created at start-up and handed to whoever needs it. */
export interface AppState {
  isOnlineFlag: boolean;
  /** The viewer asks for reduced motion: nothing moves by itself. */
  reducedMotion: boolean;
  playerSettings: PlayerSettings | null;
  searchQuery: { search: { text: string } };
  searchCaller: SearchCaller;
  /** The live item being shown, or none. */
  showDataLive: LiveEntry | null;
  /** Permission of the last completed live check; `undefined` stands for a missing `status`. */
  lastLivePermission: boolean | undefined;
  /** Pending timer of the next live check. */
  timeOutID: TimerHandle | null;
}

export function createAppState(): AppState {
  return {
    isOnlineFlag: true,
    reducedMotion: false,
    playerSettings: null,
    searchQuery: { search: { text: '' } },
    searchCaller: 'shows',
    showDataLive: null,
    lastLivePermission: true,
    timeOutID: null,
  };
}
