/** Longest address, in UTF-16 units, that may become a link or be opened in the browser. */
export const MAX_WEB_ADDRESS_LENGTH = 2048;

/**
 * The address normalised, or null unless it is a plain web address: `http:` or `https:` with a
 * host and no user name or password. Any other scheme could run something on the machine, and
 * credentials in an address are a classic way to disguise where it leads.
 */
export function safeHttpUrl(candidate: string): string | null {
  if (candidate.length > MAX_WEB_ADDRESS_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.hostname === '') return null;
  return url.href;
}
