/** The body of a new channel or direct message: only the members the caller gave. */
export function messageBody(
  content: string,
  clientNonce: string,
  replyToId: string | null | undefined,
  attachmentIds: readonly string[] | undefined,
): Record<string, unknown> {
  const body: Record<string, unknown> = { content, clientNonce };
  if (replyToId !== undefined && replyToId !== null) body.replyToId = replyToId;
  if (attachmentIds !== undefined && attachmentIds.length > 0) {
    body.attachmentIds = [...attachmentIds];
  }
  return body;
}

/** The members of `source` that are set, and no others. */
export function pickSet<T extends object, K extends keyof T>(
  source: T,
  keys: readonly K[],
): Partial<Pick<T, K>> {
  const picked: Partial<Pick<T, K>> = {};
  for (const key of keys) {
    if (source[key] !== undefined) picked[key] = source[key];
  }
  return picked;
}
