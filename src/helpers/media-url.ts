import { isSafeExternalUrl } from '../platform/device';

/**
 * A media address from data (an image, a video file, the live stream) when it is an absolute
 * http or https URL; anything else is no address at all, so that no `javascript:`, `data:` or
 * app-scheme text ever reaches a `src`.
 */
export function mediaUrl(value: unknown): string | undefined {
  return isSafeExternalUrl(value) ? value : undefined;
}

/**
 * A media address without its query and fragment, which may carry tokens: what may be kept or
 * reported of it. Nothing for a value that is no media address.
 */
export function mediaAddress(value: unknown): string | undefined {
  const url = mediaUrl(value);
  if (!url) return undefined;
  const { origin, pathname } = new URL(url);
  return origin + pathname;
}
