import type { AuthorizedSession } from '../../src/main/ipc/kit';

export const FAKE_ACCESS_TOKEN = 'access-token-1';

export interface FakeSession extends AuthorizedSession {
  /** How many operations ran through `authorized`. */
  readonly calls: () => number;
}

/**
 * A session that is signed in with `FAKE_ACCESS_TOKEN` and hands every operation's answer back
 * unchanged; `signedIn: false` answers `not_signed_in` without running the operation.
 */
export function createFakeSession(options: { readonly signedIn?: boolean } = {}): FakeSession {
  let calls = 0;
  return {
    async authorized(operation) {
      if (options.signedIn === false) return { ok: false, error: { kind: 'not_signed_in' } };
      calls += 1;
      return operation(FAKE_ACCESS_TOKEN);
    },
    calls: () => calls,
  };
}
