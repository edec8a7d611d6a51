// A host name, or a pattern for every subdomain of one, with an optional port. Nothing else may
// reach the policy: a stray quote, semicolon or scheme would change what the directive allows.
const HOST_PATTERN =
  /^(?:\*\.)?[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::\d{1,5})?$/;

const CONNECT_SELF = "connect-src 'self'";

/**
 * The media service's hosts from a build setting: names or `*.` patterns separated by spaces or
 * commas, lower-cased. Throws on anything else, so a bad setting stops the build.
 */
export function parseMediaHosts(setting: string): readonly string[] {
  const hosts = setting
    .split(/[\s,]+/)
    .filter((host) => host !== '')
    .map((host) => host.toLowerCase());
  for (const host of hosts) {
    if (!HOST_PATTERN.test(host)) {
      throw new Error(`ZELVAN_MEDIA_HOSTS: "${host}" is not a host name or *. pattern`);
    }
  }
  return [...new Set(hosts)];
}

/**
 * The page with its policy's `connect-src` widened to the secure WebSocket and HTTPS addresses
 * of `hosts`; without hosts the page connects to its own origin only. Throws when the page's
 * policy has no `connect-src 'self'` to widen.
 */
export function withMediaHosts(html: string, hosts: readonly string[]): string {
  const at = html.indexOf(CONNECT_SELF);
  if (at < 0 || html.indexOf(CONNECT_SELF, at + 1) >= 0) {
    throw new Error("the page's content policy must hold connect-src 'self' exactly once");
  }
  if (hosts.length === 0) return html;
  const sources = hosts.flatMap((host) => [`wss://${host}`, `https://${host}`]).join(' ');
  return html.replace(CONNECT_SELF, `${CONNECT_SELF} ${sources}`);
}
