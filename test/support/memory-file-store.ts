import type { FileStore } from '../../src/main/settings/file-store';

export type MemoryFileStore = {
  readonly store: FileStore;
  /** The file's content as text, or undefined while there is none. */
  readonly text: () => string | undefined;
  /** Every completed write, as text, in order. */
  readonly writes: readonly string[];
  readonly failReads: (error: Error) => void;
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
  let readError: Error | undefined;
  let writeFailures = 0;
  let gate: Promise<void> | undefined;
  let pending = 0;

  const store: FileStore = {
    read: () => (readError ? Promise.reject(readError) : Promise.resolve(bytes?.slice())),
    writeAtomic: async (next) => {
      pending += 1;
      try {
        if (gate) await gate;
        if (writeFailures > 0) {
          writeFailures -= 1;
          throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
        }
        bytes = next.slice();
        writes.push(new TextDecoder().decode(next));
      } finally {
        pending -= 1;
      }
    },
    remove: () => {
      bytes = undefined;
      return Promise.resolve();
    },
  };

  return {
    store,
    text: () => (bytes === undefined ? undefined : new TextDecoder().decode(bytes)),
    writes,
    failReads: (error) => {
      readError = error;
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
