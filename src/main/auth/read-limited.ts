/** The part of a fetch answer that the body readers use. */
export type BodySource = {
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
};

const ignore = (): void => undefined;

function declaresMoreThan(source: BodySource, cap: number): boolean {
  const declared = source.headers.get('content-length');
  if (declared === null || declared.trim() === '') return false;
  const length = Number(declared);
  return Number.isFinite(length) && length > cap;
}

/**
 * Reads the stream chunk by chunk, handing each chunk on, and stops at the first byte past the cap.
 * Gives the byte count, or null when the body passed the cap. Aborting the signal cancels the read,
 * so a body that stalls cannot outlive its exchange even when the HTTP stack ignores the abort.
 */
async function readCapped(
  source: BodySource,
  cap: number,
  onChunk: (chunk: Uint8Array) => void,
  signal: AbortSignal | undefined,
): Promise<number | null> {
  const { body } = source;
  if (declaresMoreThan(source, cap)) {
    void body?.cancel().catch(ignore);
    return null;
  }
  if (body === null) return 0;
  const reader = body.getReader();
  const stop = (): void => {
    void reader.cancel().catch(ignore);
  };
  signal?.addEventListener('abort', stop, { once: true });
  if (signal?.aborted === true) stop();
  try {
    let count = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return count;
      count += value.byteLength;
      if (count > cap) {
        stop();
        return null;
      }
      onChunk(value);
    }
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

/** The body as UTF-8 text (a leading byte-order mark dropped), or null when it passes `cap` bytes. */
export async function readLimitedText(
  source: BodySource,
  cap: number,
  signal?: AbortSignal,
): Promise<string | null> {
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  const count = await readCapped(
    source,
    cap,
    (chunk) => parts.push(decoder.decode(chunk, { stream: true })),
    signal,
  );
  if (count === null) return null;
  parts.push(decoder.decode());
  return parts.join('');
}

/** The body bytes in one buffer, or null when they pass `cap` bytes. */
export async function readLimitedBytes(
  source: BodySource,
  cap: number,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  const count = await readCapped(source, cap, (chunk) => chunks.push(chunk), signal);
  if (count === null) return null;
  const bytes = new Uint8Array(count);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
