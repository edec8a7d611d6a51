import type {
  StoredToken,
  TokenVault,
  VaultLoadResult,
  VaultSaveResult,
} from '../../src/main/auth/token-vault';

/**
 * A vault that holds its "file" in memory and records each operation in `log` ("load",
 * "save <refresh token>", "clear"). `loadAnswer` replaces the answer of `load` (a locked or
 * damaged file); `saveAnswer` decides whether saves succeed; `clearAnswers` are used up one per
 * clear before clears succeed again. `hold` makes the next call of an operation wait until the
 * returned function is called.
 */
export interface RecordingVault extends TokenVault {
  file: StoredToken | null;
  loadAnswer: VaultLoadResult | null;
  saveAnswer: VaultSaveResult;
  clearAnswers: boolean[];
  readonly log: string[];
  hold(operation: 'load' | 'save' | 'clear'): () => void;
}

export function createRecordingVault(init: Partial<RecordingVault> = {}): RecordingVault {
  const holds = new Map<string, Promise<void>>();
  let tail: Promise<unknown> = Promise.resolve();

  // Like the real vault, operations run one after another in call order.
  function enqueue<T>(operation: string, task: () => T): Promise<T> {
    const run = tail.then(async () => {
      const held = holds.get(operation);
      holds.delete(operation);
      if (held !== undefined) await held;
      return task();
    });
    tail = run.catch(() => undefined);
    return run;
  }

  const vault: RecordingVault = {
    file: null,
    loadAnswer: null,
    saveAnswer: 'saved',
    clearAnswers: [],
    ...init,
    log: [],
    hold(operation) {
      let release = () => {};
      holds.set(
        operation,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => release();
    },
    load() {
      vault.log.push('load');
      return enqueue('load', (): VaultLoadResult => {
        if (vault.loadAnswer !== null) return vault.loadAnswer;
        return vault.file === null ? { status: 'empty' } : { status: 'ok', value: vault.file };
      });
    },
    save(token) {
      vault.log.push(`save ${token.refreshToken}`);
      return enqueue('save', () => {
        if (vault.saveAnswer === 'saved') vault.file = { ...token };
        return vault.saveAnswer;
      });
    },
    clear() {
      vault.log.push('clear');
      return enqueue('clear', () => {
        const answer = vault.clearAnswers.shift() ?? true;
        if (answer) vault.file = null;
        return answer;
      });
    },
  };
  return vault;
}
