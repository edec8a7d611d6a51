const API_PATH_PREFIX = '/v1/';

// The URL standard resolves these as dot segments even when percent-encoded, and encoding an
// argument as a URI component leaves "." untouched.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

// The URL parser reads "\" as "/" and drops tab, LF and CR, so `..\` or `.<TAB>.` become dot
// segments only after this guard has looked; no argument encoded as a URI component holds them.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f\\]/;

const PARSE_BASE = 'http://api.invalid';

function parsedPathname(pathname: string): string | null {
  try {
    return new URL(pathname, PARSE_BASE).pathname;
  } catch {
    return null;
  }
}

/**
 * Whether a request path reaches exactly the resource it names. An argument of "", "." or ".."
 * inside a path would otherwise be resolved away by the URL parser, so that
 * `/v1/servers/../leave` goes to `/v1/leave`. A path the parser would rewrite in any other way is
 * refused as well, so that this guard holds for spellings nobody has thought of yet.
 */
export function isSafeApiPath(path: string): boolean {
  if (!path.startsWith(API_PATH_PREFIX) || UNSAFE_CHARACTER.test(path)) return false;
  const queryAt = path.indexOf('?');
  const pathname = queryAt === -1 ? path : path.slice(0, queryAt);
  const segmentsSafe = pathname
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && !DOT_SEGMENT.test(segment));
  return segmentsSafe && parsedPathname(pathname) === pathname;
}
