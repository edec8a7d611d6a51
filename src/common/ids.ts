const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Any version and variant: the service hands out time-ordered ids, and only the shape matters here. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
