const API_PATH_PREFIX = '/v1/';

// The URL standard resolves these as dot segments even when percent-encoded, and encoding an
// argument as a URI component leaves "." untouched.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether a request path reaches exactly the resource it names. An argument of "", "." or ".."
 * inside a path would otherwise be resolved away by the URL parser, so that
 * `/v1/servers/../leave` goes to `/v1/leave`.
 */
export function isSafeApiPath(path: string): boolean {
  if (!path.startsWith(API_PATH_PREFIX)) return false;
  const queryAt = path.indexOf('?');
  const pathname = queryAt === -1 ? path : path.slice(0, queryAt);
  return pathname
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && !DOT_SEGMENT.test(segment));
}
