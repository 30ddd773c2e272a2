import type { PlayerSettings, AppState } from '../../state';
import type { LiveEntry, LiveStreamStatus, SchemaDocument } from '../../types/content';
import type { Scheduler } from '../../framework/scheduler';
import type { TimerHandle } from '../../platform/clock';
import { buildPlayerSettings, type PlayableItem } from './player-settings';
import type { CreatePlayer, PlaybackFailure, VideoPlayer } from './player';
import type { PlatformMedia } from './platform-media';
import { resumeKey, type ResumeStore } from './resume-store';
import { isRecord } from '../normalise';
import { mediaAddress } from '../media-url';

/** Time between two live permission checks. */
export const LIVE_CHECK_INTERVAL_MS = 40000;

/** How long the window's short notice ("link copied") stays. */
export const NOTICE_MS = 3000;

/** The element of the video window where the player is built. */
export const VIDEO_PLAYER_ELEMENT_ID = 'video-player';

/** The modal window made once from the video layout. */
export interface VideoModal {
  /** Completes once the window is on screen. */
  show(): Promise<void>;
  hide(): void;
}

/** The live-stream request and its schema load; both are never answered from a cache. */
export interface LiveStreamService {
  getLiveStream(): Promise<{ data?: LiveStreamStatus | null } | null | undefined>;
}
export interface LiveStreamSchemaService {
  getLiveStream(): Promise<SchemaDocument>;
}

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export interface VideoWindowDeps {
  state: AppState;
  scheduler: Pick<Scheduler, 'run' | 'setTimeout' | 'clearTimeout'>;
  modal: VideoModal;
  createPlayer: CreatePlayer;
  liveStream: LiveStreamService;
  liveStreamSchema: LiveStreamSchemaService;
  /** The native share sheet; true when the viewer completed the share. Absent where unavailable. */
  share?: ((request: ShareRequest) => Promise<boolean>) | null;
  /** Where there is no share sheet: puts the link on the clipboard; true once it is there. */
  copyLink?: ((link: string) => Promise<boolean>) | null;
  /**
   * The app's own link to what plays (its show page, the live stream), shared before the
   * service's address; none where the app has no address of its own for it.
   */
  appLink?: (() => string | null) | null;
  /** The platform's media controls around the video; none leaves the window as it is. */
  media?: Pick<
    PlatformMedia,
    | 'attach'
    | 'detach'
    | 'canPictureInPicture'
    | 'canFullScreen'
    | 'togglePictureInPicture'
    | 'toggleFullScreen'
  > | null;
  /** The element the player is built in, for full screen. */
  playerElement?: (() => HTMLElement | null) | null;
  /** Where the viewer stopped in each video; none keeps no positions. */
  resume?: ResumePositions | null;
  /** The analytics tracker, when present. */
  analytics?: { event(category: string, action: unknown, label: unknown): void } | null;
  /** The error reporter, told of every video that cannot be played. */
  report?: ((message: string, details: Record<string, unknown>) => void) | null;
}

/** What the window needs of the resume positions. */
export type ResumePositions = Pick<ResumeStore, 'positionOf' | 'record' | 'forget'>;

/** What the window says when there is nothing it can play: the video, or the way to it. */
export type VideoFailure = PlaybackFailure['reason'];

/** The identifier an item carries, if any: shows by `ShowId`, categories and genres by `ContentId`. */
function itemId(item: PlayableItem): string | undefined {
  for (const value of [item.ShowId, item.ContentId]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** An item handed to the video window: anything playable, the live entry included. */
export type VideoItem = PlayableItem | LiveEntry;

/** A missing (or null) `status` is a permission value of its own, kept as `undefined`. */
function permissionOf(record: LiveStreamStatus): boolean | undefined {
  return record.status ?? undefined;
}

/**
 * The one video window of the app: builds the settings of each play, shows the window, owns
 * the player and runs the periodic live permission check while the live stream is open.
 */
export class VideoWindow {
  private player: VideoPlayer | null = null;
  /** Bumped at every `initPlayer` and `closeModal`, so that a late "shown" builds nothing. */
  private opening = 0;
  /** The item of the current play, for the failure report. */
  private item: VideoItem | null = null;
  /** Why the window has nothing to play, or null while all is well. */
  failure: VideoFailure | null = null;
  /** A short notice of the window, shown for a moment: the link went to the clipboard. */
  notice: 'link_copied' | null = null;
  private noticeTimer: TimerHandle | null = null;
  /** Where the viewer stopped this video last time, offered until they choose; in seconds. */
  resumeOffer: number | null = null;

  constructor(private readonly deps: VideoWindowDeps) {}

  get state(): AppState {
    return this.deps.state;
  }

  /** Whether the share button has anything to do: a share sheet, or else the clipboard. */
  get canShare(): boolean {
    return Boolean(this.deps.share || this.deps.copyLink);
  }

  /** The current player handle, or none. */
  get playerInstance(): VideoPlayer | null {
    return this.player;
  }

  openVideoModal(item: VideoItem, isLive: boolean): void {
    if (isLive) {
      this.state.showDataLive = item as LiveEntry;
      this.checkVideoStreamPermissions();
    } else {
      this.playVideo(item, false);
    }
  }

  playVideo(item: VideoItem, isLive: boolean, liveRecord?: LiveStreamStatus): void {
    const settings = buildPlayerSettings(item);
    this.item = item;
    if (!isLive) {
      this.state.playerSettings = settings;
      this.initPlayer();
      return;
    }
    if (!liveRecord) {
      // A live play without a record starts with asking the service for one.
      this.openVideoModal(item, true);
      return;
    }
    this.playLive(settings, liveRecord);
  }

  initPlayer(): void {
    const opening = ++this.opening;
    this.deps.modal.show().then(
      () =>
        this.deps.scheduler.run(() => {
          // Closed (or opened again) while the window was coming up.
          if (opening !== this.opening) return;
          this.player?.remove();
          const player = this.deps.createPlayer(VIDEO_PLAYER_ELEMENT_ID);
          this.player = player;
          this.failure = null;
          player.onFailure((failure) => this.playbackFailed(player, failure));
          this.offerResume(player);
          this.startPlayer(player, this.state.playerSettings);
        }),
      () => {},
    );
  }

  closeModal(): void {
    this.saveProgress(true);
    this.deps.media?.detach();
    this.resumeOffer = null;
    this.opening++;
    this.failure = null;
    this.item = null;
    this.clearNotice();
    this.deps.scheduler.clearTimeout(this.state.timeOutID);
    this.state.timeOutID = null;
    this.state.showDataLive = null;
    if (this.player) {
      this.player.remove();
      this.player = null;
    }
    this.deps.modal.hide();
  }

  /**
   * The share button: the current title as subject, no image. The link is the app's own, which
   * opens the same screen, with the service's page after the title in the message; without an
   * app link, the service's page is the link.
   */
  shareVideo(): void {
    const s = this.state.playerSettings;
    const link = this.deps.appLink?.() ?? null;
    const message = link && s?.url ? [s.title, s.url].filter(Boolean).join(' ') : s?.title;
    this.shareAnywhere(message, s?.title, undefined, link ?? s?.url);
  }

  shareAnywhere(message?: string, subject?: string, _image?: string, link?: string): void {
    const share = this.deps.share;
    // The device share sheet takes no image; the video window never passes one.
    if (!share) {
      this.copyInstead(link);
      return;
    }
    let pending: Promise<boolean>;
    try {
      pending = share({ text: message, title: subject, url: link, dialogTitle: subject });
    } catch {
      return;
    }
    pending.then(
      (shared) =>
        this.deps.scheduler.run(() => {
          if (shared === true) this.deps.analytics?.event('Share', message, link);
        }),
      () => {},
    );
  }

  /** "Continue": on from where the viewer stopped. */
  continuePlayback(): void {
    const at = this.resumeOffer;
    this.resumeOffer = null;
    if (at !== null) this.player?.seek?.(at);
  }

  /** "Start over": from the beginning, and the old position is forgotten. */
  startOver(): void {
    this.resumeOffer = null;
    this.deps.resume?.forget(this.resumeKey());
    this.player?.seek?.(0);
  }

  /**
   * Keeps where the viewer is in an episode or trailer: as it plays (the store paces its
   * writes), and with `flush` when the window closes or the page goes away. Not while the
   * offer to continue is open: playing from 0 until the viewer chooses must not overwrite it.
   */
  saveProgress(flush: boolean): void {
    const resume = this.deps.resume;
    const key = this.resumeKey();
    if (!resume || !key || this.resumeOffer !== null) return;
    const progress = this.player?.progress?.();
    if (progress) resume.record(key, progress.time, progress.duration, flush);
  }

  private resumeKey(): string {
    return this.state.showDataLive
      ? ''
      : resumeKey(this.state.playerSettings?.file, this.state.playerSettings?.title);
  }

  private offerResume(player: VideoPlayer): void {
    const key = this.resumeKey();
    this.resumeOffer = key ? (this.deps.resume?.positionOf(key) ?? null) : null;
    if (key) player.onProgress?.(() => this.saveProgress(false));
  }

  genericBackButtonHandler(): void {
    const player = this.player;
    if (!player) return;
    const state = player.getState();
    // The handle stays: a later live setup rebuilds the player, and close still forgets it.
    if (state === 'playing' || state === 'PLAYING') player.remove();
  }

  addToFavoritesFromVideo(): void {}

  /** No share sheet (a desktop browser): the link goes to the clipboard, and the window says so. */
  private copyInstead(link: string | undefined): void {
    const copy = this.deps.copyLink;
    if (!copy || !link) return;
    copy(link).then(
      (copied) =>
        this.deps.scheduler.run(() => {
          if (!copied) return;
          this.clearNotice();
          this.notice = 'link_copied';
          this.noticeTimer = this.deps.scheduler.setTimeout(() => {
            this.noticeTimer = null;
            this.notice = null;
          }, NOTICE_MS);
        }),
      () => {},
    );
  }

  private clearNotice(): void {
    this.deps.scheduler.clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    this.notice = null;
  }

  /**
   * The retry of the window's message: a live stream whose request failed asks again; a video
   * that could not be played is set up again from the current settings (for the live stream,
   * the address of its latest check).
   */
  retry(): void {
    this.failure = null;
    if (this.player) this.startPlayer(this.player, this.state.playerSettings);
    else if (this.state.showDataLive) this.checkVideoStreamPermissions();
  }

  checkVideoStreamPermissions(): void {
    const live = this.deps.liveStream.getLiveStream().then(
      (response) => ({ ok: true as const, response }),
      () => ({ ok: false as const }),
    );
    // The schema's defaults are not applied to the live record; only its completion is awaited.
    const schema = this.deps.liveStreamSchema.getLiveStream().catch(() => undefined);
    Promise.all([live, schema]).then(([result]) =>
      this.deps.scheduler.run(() => {
        // Closed in the meantime.
        const item = this.state.showDataLive;
        if (!item) return;
        const data = result.ok ? result.response?.data : undefined;
        if (!isRecord(data)) {
          // A later check leaves the player playing; a first one has nothing to play, and says so.
          if (!this.player) this.liveFailed(item, result.ok ? 'unavailable' : 'connection');
          return;
        }
        this.playVideo(item, true, data);
      }),
    );
  }

  private playLive(settings: PlayerSettings, record: LiveStreamStatus): void {
    const stream = record.stream;
    if (stream !== null && stream !== undefined) settings.file = stream;
    else delete settings.file;
    this.state.playerSettings = settings;

    const permission = permissionOf(record);
    if (!this.player) {
      this.initPlayer();
    } else if (permission !== this.state.lastLivePermission) {
      this.startPlayer(this.player, settings);
    }
    this.state.lastLivePermission = permission;

    this.deps.scheduler.clearTimeout(this.state.timeOutID);
    this.state.timeOutID = this.deps.scheduler.setTimeout(() => {
      this.state.timeOutID = null;
      this.checkVideoStreamPermissions();
    }, LIVE_CHECK_INTERVAL_MS);
  }

  /** The window opens with its message and a retry: the viewer sees that LIVE did not work. */
  private liveFailed(item: LiveEntry, reason: VideoFailure): void {
    this.state.playerSettings = buildPlayerSettings(item);
    this.failure = reason;
    void this.deps.modal.show().catch(() => {});
  }

  private playbackFailed(player: VideoPlayer, failure: PlaybackFailure): void {
    if (player !== this.player) return;
    this.failure = failure.reason;
    const live = this.state.showDataLive !== null;
    this.deps.report?.('Video cannot be played', {
      id: live ? 'live' : this.item && itemId(this.item),
      reason: failure.reason,
      code: failure.code,
      media: mediaAddress(this.state.playerSettings?.file),
    });
  }

  private startPlayer(player: VideoPlayer, settings: PlayerSettings | null): void {
    if (!settings) return;
    player.setup(settings);
    this.deps.media?.attach(player.media?.() ?? null, this.deps.playerElement?.() ?? null, {
      title: settings.title,
      image: settings.image,
      live: this.state.showDataLive !== null,
    });
    player.onReady(() => player.play());
  }

  /** The picture-in-picture button is shown only where the web view offers it. */
  get canPictureInPicture(): boolean {
    return this.deps.media?.canPictureInPicture ?? false;
  }

  get canFullScreen(): boolean {
    return this.deps.media?.canFullScreen ?? false;
  }

  togglePictureInPicture(): void {
    void this.deps.media?.togglePictureInPicture();
  }

  toggleFullScreen(): void {
    void this.deps.media?.toggleFullScreen();
  }
}
