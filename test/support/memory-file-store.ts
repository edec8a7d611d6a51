import type { FileStore, FileStoreError } from '../../src/main/auth/file-store';

export type MemoryFileStore = {
  readonly store: FileStore;
  /** The file's content as text, or undefined while there is none. */
  readonly text: () => string | undefined;
  /** Every completed write, as text, in order. */
  readonly writes: readonly string[];
  /** Fails every later read with this file-system error code. */
  readonly failReads: (code: string) => void;
  readonly failWrites: (count: number) => void;
  /** Holds every later write until the returned function is called. */
  readonly holdWrites: () => () => void;
  /** How many writes have started but not finished. */
  readonly pendingWrites: () => number;
};

/** A file store over one in-memory file, with scripted read and write failures. */
export function createMemoryFileStore(initial?: string | Uint8Array): MemoryFileStore {
  let bytes: Uint8Array | undefined =
    typeof initial === 'string' ? new TextEncoder().encode(initial) : initial;
  const writes: string[] = [];
  let readFailure: string | undefined;
  let writeFailures = 0;
  let gate: Promise<void> | undefined;
  let pending = 0;

  const failure = (step: FileStoreError['step'], code: string) =>
    ({ ok: false, error: { step, code, cause: new Error(code) } }) as const;

  const store: FileStore = {
    read: () =>
      Promise.resolve(
        readFailure === undefined
          ? { ok: true, value: bytes?.slice() ?? null }
          : failure('read', readFailure),
      ),
    writeAtomic: async (next) => {
      pending += 1;
      try {
        if (gate) await gate;
        if (writeFailures > 0) {
          writeFailures -= 1;
          return failure('rename', 'EACCES');
        }
        bytes = next.slice();
        writes.push(new TextDecoder().decode(next));
        return { ok: true, value: undefined };
      } finally {
        pending -= 1;
      }
    },
    remove: () => {
      bytes = undefined;
      return Promise.resolve({ ok: true, value: undefined });
    },
  };

  return {
    store,
    text: () => (bytes === undefined ? undefined : new TextDecoder().decode(bytes)),
    writes,
    failReads: (code) => {
      readFailure = code;
    },
    failWrites: (count) => {
      writeFailures = count;
    },
    holdWrites: () => {
      let open = (): void => {};
      gate = new Promise((resolve) => {
        open = () => {
          gate = undefined;
          resolve();
        };
      });
      return open;
    },
    pendingWrites: () => pending,
  };
}
