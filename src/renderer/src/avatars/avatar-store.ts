import { AVATAR_KEY_PATTERN } from '@tarvelo-ovra/shared';
import type { AvatarApi } from '../../../common/ipc-contract/desktop-bridge';

/** The users' pictures the page has loaded, and the keys it knows them by. */
export interface AvatarStore {
  /** An authoritative report of the user's current key, or null for no picture. */
  observe(userId: string, avatarKey: string | null): void;
  /** A report that may be older than what the store knows: used only for users it never heard of. */
  hint(userId: string, avatarKey: string | null): void;
  /** The picture of the user's current key, once loaded; never one of an earlier key. */
  getUrl(userId: string): string | null;
  /** The user's current key, null for none, undefined when the store never heard of the user. */
  getKey(userId: string): string | null | undefined;
  /** Called after every change that can alter some `getUrl` answer. */
  subscribe(listener: () => void): () => void;
  /** Forgets everything; loads still running finish unseen. */
  clear(): void;
}

export interface AvatarStoreOptions {
  readonly maxConcurrent?: number;
  readonly maxEntries?: number;
}

interface LoadedImage {
  readonly key: string;
  readonly url: string;
}

const isKey = (value: unknown): value is string =>
  typeof value === 'string' && AVATAR_KEY_PATTERN.test(value);

type Answer =
  | { readonly kind: 'picture'; readonly url: string }
  | { readonly kind: 'failure' }
  | { readonly kind: 'other' };

function readAnswer(answer: unknown): Answer {
  if (typeof answer !== 'object' || answer === null) return { kind: 'other' };
  const { ok, value } = answer as { readonly ok?: unknown; readonly value?: unknown };
  if (ok === false) return { kind: 'failure' };
  if (ok === true && typeof value === 'string' && value.startsWith('data:image/')) {
    return { kind: 'picture', url: value };
  }
  return { kind: 'other' };
}

/**
 * The one cache of users' pictures for a signed-in screen: each picture is asked of the host once
 * per key, a few at a time, and a user never has two loads running.
 */
export function createAvatarStore(api: AvatarApi, options: AvatarStoreOptions = {}): AvatarStore {
  const maxConcurrent = Math.max(1, options.maxConcurrent ?? 4);
  const maxEntries = Math.max(0, options.maxEntries ?? 300);

  // A Map, not a record: "never heard of" and "has no picture" are different answers.
  const keys = new Map<string, string | null>();
  // Insertion order is arrival order, oldest first, which is the order they are dropped in.
  const images = new Map<string, LoadedImage>();
  const failed = new Map<string, string>();
  const queue: string[] = [];
  const waiting = new Set<string>();
  const inflight = new Set<string>();
  const listeners = new Set<{ readonly call: () => void }>();
  let epoch = 0;

  const notify = () => {
    for (const entry of [...listeners]) {
      if (listeners.has(entry)) entry.call();
    }
  };

  const isSettled = (userId: string, key: string) =>
    images.get(userId)?.key === key || failed.get(userId) === key;

  const enqueue = (userId: string) => {
    const key = keys.get(userId);
    if (!isKey(key) || isSettled(userId, key) || waiting.has(userId)) return;
    queue.push(userId);
    waiting.add(userId);
    startLoads();
  };

  const finish = (userId: string, key: string, startedIn: number, answer: unknown) => {
    // Checked before anything else: after a clear the same user may be loading again under the
    // new epoch, and this answer must not take that load's in-flight mark away.
    if (startedIn !== epoch) return;
    inflight.delete(userId);
    const read = readAnswer(answer);
    if (read.kind === 'picture' && keys.get(userId) === key) {
      images.delete(userId);
      images.set(userId, { key, url: read.url });
      for (const oldest of images.keys()) {
        if (images.size <= maxEntries) break;
        images.delete(oldest);
      }
      notify();
    } else if (read.kind === 'failure') {
      failed.set(userId, key);
    }
    if (keys.get(userId) !== key) enqueue(userId);
    startLoads();
  };

  const startLoad = (userId: string, key: string) => {
    inflight.add(userId);
    const startedIn = epoch;
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(api.get(userId, key));
    } catch {
      answer = Promise.resolve({ ok: false, error: { code: 'unknown' } });
    }
    void answer
      .catch(() => ({ ok: false, error: { code: 'unknown' } }))
      .then((result) => finish(userId, key, startedIn, result));
  };

  function startLoads(): void {
    while (inflight.size < maxConcurrent) {
      const userId = queue.shift();
      if (userId === undefined) return;
      waiting.delete(userId);
      const key = keys.get(userId);
      // A running load queues the user again when it ends if the key changed meanwhile.
      if (!isKey(key) || isSettled(userId, key) || inflight.has(userId)) continue;
      startLoad(userId, key);
    }
  }

  const accept = (userId: string, avatarKey: string | null) => {
    if (avatarKey !== null && !isKey(avatarKey)) return;
    if (keys.has(userId) && keys.get(userId) === avatarKey) return;
    keys.set(userId, avatarKey);
    if (avatarKey === null) images.delete(userId);
    failed.delete(userId);
    notify();
    enqueue(userId);
  };

  return {
    observe: accept,
    hint(userId, avatarKey) {
      if (avatarKey === null || keys.has(userId)) return;
      accept(userId, avatarKey);
    },
    getUrl(userId) {
      const key = keys.get(userId);
      if (!isKey(key)) return null;
      const image = images.get(userId);
      return image?.key === key ? image.url : null;
    },
    getKey: (userId) => keys.get(userId),
    subscribe(listener) {
      // A record per subscription, so that ending one never ends another of the same function.
      const entry = { call: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    clear() {
      epoch += 1;
      keys.clear();
      images.clear();
      failed.clear();
      queue.length = 0;
      waiting.clear();
      inflight.clear();
      notify();
    },
  };
}
