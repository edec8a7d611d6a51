/** One file, read whole and replaced atomically; the host's file store satisfies this. */
export type FileStore = {
  /** The file's bytes, or nothing when it does not exist; other failures reject. */
  readonly read: () => Promise<Uint8Array | null | undefined>;
  readonly writeAtomic: (bytes: Uint8Array) => Promise<void>;
  readonly remove: () => Promise<void>;
};
