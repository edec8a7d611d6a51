import { isUuid } from '../../../common/ids';

// A lone surrogate has no UTF-8 form and makes encodeURIComponent throw; the URL standard writes
// it as U+FFFD, and so do we, so that a method answers a result instead of throwing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One path segment or query value, percent-encoded from UTF-8 as a URI component. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * A request path whose interpolated arguments are each encoded as one component:
 * apiPath`/v1/servers/${serverId}/leave`.
 */
export function apiPath(parts: TemplateStringsArray, ...values: readonly string[]): string {
  let path = parts[0] ?? '';
  values.forEach((value, index) => {
    path += encodeComponent(value) + (parts[index + 1] ?? '');
  });
  return path;
}

export const isUuidLike = isUuid;

/**
 * The page query of a list cursor. Only a UUID-shaped cursor is sent, unencoded (it has nothing
 * to encode); anything else asks for the first page instead of an error.
 */
export function cursorQuery(name: 'before' | 'after', cursor: string | undefined): string {
  return isUuidLike(cursor) ? `?${name}=${cursor}` : '';
}
