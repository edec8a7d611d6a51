import { isInviteCode } from '../common/invites';

export const MAX_URL_LENGTH = 200;
export const PENDING_TTL_MS = 1_800_000;
export const NOTIFY_MIN_INTERVAL_MS = 2_000;

/**
 * The whole link grammar: no user information, port, query, fragment or percent-encoding can
 * slip through, because the code's own alphabet admits none of `@ : ? # %`.
 */
const INVITE_LINK = /^zelvan:\/\/davet\/([A-Za-z0-9_-]+)\/?$/i;

/** The invite code of a `zelvan://davet/<kod>` link, or null for anything else. */
export function parseInviteDeepLink(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.length > MAX_URL_LENGTH) return null;
  const code = INVITE_LINK.exec(value)?.[1];
  return code !== undefined && isInviteCode(code) ? code : null;
}

/** The first argument that looks like a link of the scheme; later ones are never considered. */
export function extractDeepLinkFromArgv(argv: readonly unknown[]): string | null {
  for (const arg of argv) {
    if (typeof arg === 'string' && arg.toLowerCase().startsWith('zelvan:')) return arg;
  }
  return null;
}

export interface PendingInvites {
  set(code: string): void;
  peek(): string | null;
  clear(code: string): void;
  reset(): void;
}

export function createPendingInvites(now: () => number): PendingInvites {
  let held: { code: string; arrivedAt: number } | null = null;
  return {
    set(code) {
      held = { code, arrivedAt: now() };
    },
    peek() {
      if (held !== null && now() - held.arrivedAt > PENDING_TTL_MS) held = null;
      return held?.code ?? null;
    },
    clear(code) {
      if (held?.code === code) held = null;
    },
    reset() {
      held = null;
    },
  };
}

export interface DeepLinkDeps {
  /** Brings the window forward; does nothing before the window exists or once a quit has begun. */
  readonly showWindow: () => void;
  /** Tells the UI a new code is waiting, when a signed-in page is there to hear it. */
  readonly announce: () => void;
  readonly pending?: PendingInvites;
  readonly now?: () => number;
}

export interface DeepLinkController {
  handleUrl(address: unknown): boolean;
  handleArgv(argv: readonly unknown[]): boolean;
  /** A later start of the application: its link, if any, and in every case the window comes forward. */
  handleSecondStart(argv: readonly unknown[]): void;
  peek(): string | null;
  clear(code: string): void;
  reset(): void;
}

export function createDeepLinkController(deps: DeepLinkDeps): DeepLinkController {
  const now = deps.now ?? Date.now;
  const pending = deps.pending ?? createPendingInvites(now);
  let lastAnnounced = Number.NEGATIVE_INFINITY;

  function handleUrl(address: unknown): boolean {
    const code = parseInviteDeepLink(address);
    if (code === null) return false;
    const repeated = pending.peek() === code;
    pending.set(code);
    // The user clicked a link: the window must come forward even when the UI is not told again.
    deps.showWindow();
    const at = now();
    if (!repeated && at - lastAnnounced >= NOTIFY_MIN_INTERVAL_MS) {
      lastAnnounced = at;
      deps.announce();
    }
    return true;
  }

  function handleArgv(argv: readonly unknown[]): boolean {
    const link = extractDeepLinkFromArgv(argv);
    return link !== null && handleUrl(link);
  }

  return {
    handleUrl,
    handleArgv,
    handleSecondStart(argv) {
      if (!handleArgv(argv)) deps.showWindow();
    },
    peek: () => pending.peek(),
    clear: (code) => pending.clear(code),
    reset: () => pending.reset(),
  };
}
