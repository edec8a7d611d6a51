import type { AttachmentsApi } from '../../../common/ipc-contract/desktop-bridge';

/** The most pictures the page keeps. */
export const MAX_CACHE = 150;
/**
 * The most text the kept pictures may hold together. A picture may be 25 MiB, about 35 MB as a
 * data URL, so the count alone would let a picture-heavy channel hold gigabytes for the page's
 * whole life.
 */
export const MAX_CACHE_CHARS = 256 * 1024 * 1024;
/** Fetches running at once; a page of many thumbnails would otherwise ask for all of them together. */
export const MAX_PREVIEW_LOADS = 4;

export interface PreviewCacheDeps {
  /** Answers an `IpcResult` whose value is the picture's data URL. */
  readonly preview: (attachmentId: string) => unknown;
  readonly maxEntries?: number;
  readonly maxChars?: number;
  readonly maxConcurrent?: number;
}

export interface PreviewCache {
  /** The shared fetch of the picture: its data URL, or null when it cannot be had. */
  load(attachmentId: string): Promise<string | null>;
}

interface Entry {
  readonly fetch: Promise<string | null>;
  /** Zero until the fetch ends. */
  chars: number;
}

function pictureOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { ok, value } = answer as { readonly ok?: unknown; readonly value?: unknown };
  return ok === true && typeof value === 'string' && value.startsWith('data:image/') ? value : null;
}

/**
 * Pictures by attachment id, each fetched once while its entry lasts; failures are kept like
 * pictures, so a picture that cannot be had is not asked for again. The oldest inserted entry
 * goes first, whether the count or the text length is over; a hit does not make an entry younger.
 */
export function createPreviewCache(deps: PreviewCacheDeps): PreviewCache {
  const maxEntries = Math.max(1, deps.maxEntries ?? MAX_CACHE);
  const maxChars = Math.max(0, deps.maxChars ?? MAX_CACHE_CHARS);
  const maxConcurrent = Math.max(1, deps.maxConcurrent ?? MAX_PREVIEW_LOADS);
  const entries = new Map<string, Entry>();
  const queue: (() => void)[] = [];
  let running = 0;
  let chars = 0;

  const drop = (id: string, entry: Entry) => {
    entries.delete(id);
    chars -= entry.chars;
  };

  const trimToCount = () => {
    for (const [id, entry] of entries) {
      if (entries.size <= maxEntries) return;
      drop(id, entry);
    }
  };

  // Running fetches hold no text yet, so only finished ones are let go for the length.
  const trimToChars = () => {
    for (const [id, entry] of entries) {
      if (chars <= maxChars) return;
      if (entry.chars > 0) drop(id, entry);
    }
  };

  const startNext = () => {
    while (running < maxConcurrent) {
      const start = queue.shift();
      if (start === undefined) return;
      running += 1;
      start();
    }
  };

  const ask = (id: string): Promise<string | null> =>
    new Promise<string | null>((resolve) => {
      queue.push(() => {
        void new Promise<unknown>((answer) => answer(deps.preview(id)))
          .then(pictureOf, () => null)
          .then((picture) => {
            running -= 1;
            resolve(picture);
            startNext();
          });
      });
      startNext();
    });

  return {
    load(id) {
      const cached = entries.get(id);
      if (cached !== undefined) return cached.fetch;
      const fetch = ask(id);
      const entry: Entry = { fetch, chars: 0 };
      entries.set(id, entry);
      trimToCount();
      void fetch.then((picture) => {
        if (picture === null || entries.get(id) !== entry) return;
        entry.chars = picture.length;
        chars += picture.length;
        trimToChars();
      });
      return fetch;
    },
  };
}

let pagePreview: AttachmentsApi['preview'] | null = null;
const pageCache = createPreviewCache({
  preview: (id) => (pagePreview === null ? null : pagePreview(id)),
});

/** Gives the page's preview cache the bridge to fetch through; null: there is no bridge. */
export function bindPreviewBridge(attachments: Pick<AttachmentsApi, 'preview'> | null): void {
  pagePreview = attachments === null ? null : (id) => attachments.preview(id);
}

/**
 * The page's shared fetch of an attachment's picture. Without a bridge the answer is null and is
 * not kept, so a picture asked for before the bridge was bound is fetched once it is.
 */
export function loadPreview(attachmentId: string): Promise<string | null> {
  return pagePreview === null ? Promise.resolve(null) : pageCache.load(attachmentId);
}
