// Apart from the device bridge, so that the first module can check addresses without the plugins.

/**
 * Only absolute http and https URLs leave the app. The scheme must start the text: the URL
 * parser would forgive leading blanks, but a URL from data that needs forgiving is refused.
 */
export function isSafeExternalUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
