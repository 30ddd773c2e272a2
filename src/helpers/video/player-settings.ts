import type { PlayerSettings } from '../../state';

/**
 * The fields of a playable item that the player reads. Episodes, trailers, carousel slides,
 * recommended tiles and the live entry all fit; any other member is ignored. The ids only name
 * the item in a playback failure's report.
 */
export interface PlayableItem {
  ShowId?: string | null;
  ContentId?: string | null;
  title?: string | null;
  OwnerTitle?: string | null;
  CoverImage?: string | null;
  MediaFileRef?: string | null;
  Link?: string | null;
  Url?: string | null;
}

/** Present means there with any value but null: an empty text still counts. */
function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** A fresh settings record for one play; later sources replace earlier ones when present. */
export function buildPlayerSettings(item: PlayableItem): PlayerSettings {
  const settings: PlayerSettings = { width: '100%', aspectratio: '16:9', androidhls: true };
  if (present(item.title)) settings.title = item.title;
  if (present(item.OwnerTitle)) settings.title = item.OwnerTitle;
  if (present(item.CoverImage)) settings.image = item.CoverImage;
  if (present(item.MediaFileRef)) settings.file = item.MediaFileRef;
  if (present(item.Link)) settings.file = item.Link;
  if (present(item.Url)) settings.url = item.Url;
  settings.sharing = false;
  return settings;
}
