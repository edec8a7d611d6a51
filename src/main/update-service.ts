/*
 * Looks for a newer release on a schedule, tracks the progress as one published state, and hands
 * an accepted installer over when the application quits. Timers or a caller lead to checkNow,
 * which loads and configures the updater on first use; from then on its events move the state
 * through checking and downloading to ready. A download becomes ready only after its version and
 * its publisher signature have been checked. Installing takes two calls: installNow records the
 * wish, and finalizeQuit, called at the end of the quit, acts on it.
 */
import type { UpdateState } from '../common/records/update-state';
import type { Updater, UpdaterPlatform } from './platform/updater';

/**
 * Anchored at both ends, so "v1.2.3" and "1.2.3-beta" do not match. Each group holds at most four
 * digits and converts to an exact number.
 */
export const SEMVER = /^(\d{1,4})\.(\d{1,4})\.(\d{1,4})$/;
export const FIRST_CHECK_DELAY_MS = 10_000;
export const CHECK_INTERVAL_MS = 21_600_000;

/**
 * The IPv6 entry has brackets because URL.hostname keeps them for such addresses.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isAllowedFeedUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return false;
  }
  // A bare "?" or "#" leaves search and hash empty but is still a query or a fragment.
  if (address.includes('?') || address.includes('#')) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** Positive when `a` is newer than `b`, negative when older, 0 when equal; null unless both are x.y.z. */
export function compareVersions(a: string, b: string): number | null {
  const left = SEMVER.exec(a);
  const right = SEMVER.exec(b);
  if (left === null || right === null) return null;
  for (let group = 1; group <= 3; group += 1) {
    // Compared as numbers, since text order would put "1.10.0" before "1.9.3"; here the second
    // group gives 10 - 9 = 1, so the first argument is newer. The first differing group decides.
    const difference = Number(left[group]) - Number(right[group]);
    if (difference !== 0) return difference;
  }
  return 0;
}

export interface UpdateTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface UpdateServiceDeps {
  /** True only in packaged builds. */
  readonly enabled: boolean;
  readonly portable: boolean;
  readonly currentVersion: string;
  readonly feedUrl: string;
  /** The publisher a downloaded installer must be signed by; a build setting. */
  readonly expectedPublisher: string;
  readonly loadUpdater: UpdaterPlatform['loadUpdater'];
  readonly verifyPublisher: UpdaterPlatform['verifyPublisher'];
  readonly quit: () => void;
  readonly warn: (message: string) => void;
  readonly timers?: UpdateTimers;
  readonly firstCheckDelayMs?: number;
  readonly checkIntervalMs?: number;
}

export interface UpdateService {
  start(): void;
  stop(): void;
  getState(): UpdateState;
  subscribe(listener: (state: UpdateState) => void): () => void;
  checkNow(): Promise<void>;
  installNow(): boolean;
  finalizeQuit(): void;
}

const DEFAULT_TIMERS: UpdateTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/**
 * Event payloads are read as unknown, so a null or primitive one yields undefined instead of
 * throwing.
 */
function field(payload: unknown, key: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Rounds down and clamps to 0..100: 57.9 becomes 57, 120 becomes 100 and -3 becomes 0. A missing,
 * non-numeric or non-finite value becomes null, meaning the progress is not known.
 */
function progressPercent(payload: unknown): number | null {
  const value = field(payload, 'percent');
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, Math.floor(value)));
}

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const timers = deps.timers ?? DEFAULT_TIMERS;
  // Decided once at creation. When false, start, checkNow and installNow do nothing, so the state
  // stays disabled.
  const usable = deps.enabled && isAllowedFeedUrl(deps.feedUrl) && SEMVER.test(deps.currentVersion);

  let state: UpdateState = usable
    ? { status: 'idle' }
    : { status: 'disabled', reason: 'development' };
  const listeners: ((next: UpdateState) => void)[] = [];
  let updater: Updater | null = null;
  let checking = false;
  let installRequested = false;
  // Numbers the downloads reported, so that a slow signature check can tell that a later download
  // has replaced its own.
  let downloadEpoch = 0;
  let firstTimer: unknown = null;
  let repeatTimer: unknown = null;

  function warn(message: string): void {
    try {
      deps.warn(message);
    } catch {
      // A broken log must not stop an update or a quit.
    }
  }

  function publish(next: UpdateState): void {
    // Equal content is not announced again: progress of 41.2 and then 41.9 both round to 41, so
    // listeners hear it once. The comparison depends on key order, so build a given status with
    // its keys in the same order everywhere.
    if (JSON.stringify(next) === JSON.stringify(state)) return;
    state = next;
    // Iterates over a copy, because a listener may unsubscribe during the call and splicing the
    // live array would skip its neighbour. The state is assigned beforehand, so getState inside a
    // listener already gives the new value.
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch {
        // One failing listener must not keep the state from the others.
      }
    }
  }

  // An accepted download stays installable even if a later updater error arrives.
  function failUnlessReady(): void {
    if (state.status !== 'ready') publish({ status: 'failed' });
  }

  // States that already carry a found version. Check results must not overwrite them, and checkNow
  // does not start while one holds; after a failure a new check is possible.
  function versionFound(): boolean {
    return (
      state.status === 'ready' ||
      state.status === 'downloading' ||
      state.status === 'available_portable'
    );
  }

  // Returns the version only if it is strictly newer than the running one. With 1.4.0 running,
  // "1.4.1" is accepted, while "1.4.0", "1.3.9" and malformed text give null.
  function acceptableVersion(payload: unknown): string | null {
    const version = field(payload, 'version');
    if (typeof version !== 'string') return null;
    const order = compareVersions(version, deps.currentVersion);
    return order !== null && order > 0 ? version : null;
  }

  // A missing file path, an empty expected publisher and a throwing verifier all count as
  // unsigned, so each ends in failed rather than ready.
  async function acceptDownload(payload: unknown, version: string, epoch: number): Promise<void> {
    const file = field(payload, 'downloadedFile');
    let signed = false;
    if (typeof file === 'string' && file !== '' && deps.expectedPublisher !== '') {
      try {
        signed = await deps.verifyPublisher(file, deps.expectedPublisher);
      } catch {
        signed = false;
      }
    }
    // Must follow the await: during verification another download may have raised the epoch, and
    // an outdated result must neither fail nor approve the newer one.
    if (epoch !== downloadEpoch || state.status === 'ready') return;
    if (!signed) {
      warn('güncelleme imzası doğrulanamadı');
      publish({ status: 'failed' });
      return;
    }
    // Installing on an ordinary quit is allowed only once the download has passed the same gate
    // as installing now.
    if (updater !== null) updater.autoInstallOnAppQuit = true;
    publish({ status: 'ready', version });
  }

  function onDownloaded(payload: unknown): void {
    const version = acceptableVersion(payload);
    if (version === null || deps.portable || state.status === 'ready') return;
    downloadEpoch += 1;
    void acceptDownload(payload, version, downloadEpoch);
  }

  function subscribeTo(target: Updater): void {
    target.on('checking-for-update', () => {
      if (!versionFound()) publish({ status: 'checking' });
    });
    target.on('update-not-available', () => {
      if (!versionFound()) publish({ status: 'up_to_date' });
    });
    target.on('update-available', (payload) => {
      // An offer that is not newer is reported as up to date, unless a version was found before.
      const version = acceptableVersion(payload);
      if (version === null) {
        if (!versionFound()) publish({ status: 'up_to_date' });
        return;
      }
      if (state.status === 'ready') return;
      publish(
        deps.portable
          ? { status: 'available_portable', version }
          : { status: 'downloading', version, percent: null },
      );
    });
    target.on('download-progress', (payload) => {
      // Progress arriving after failed or ready is dropped, otherwise it would pull the state back
      // to downloading.
      if (state.status !== 'downloading') return;
      publish({ status: 'downloading', version: state.version, percent: progressPercent(payload) });
    });
    target.on('update-downloaded', onDownloaded);
    target.on('error', () => {
      warn('güncelleme hatası');
      failUnlessReady();
    });
  }

  // Assigns the updater last, so an error in loading or configuring leaves it null and the next
  // check tries again from the start.
  async function prepare(): Promise<Updater | null> {
    if (updater !== null) return updater;
    try {
      const loaded = await deps.loadUpdater();
      loaded.autoDownload = !deps.portable;
      // Stays off until a download has been accepted; see acceptDownload.
      loaded.autoInstallOnAppQuit = false;
      loaded.allowDowngrade = false;
      loaded.allowPrerelease = false;
      loaded.disableLogging();
      loaded.setFeedURL({ provider: 'generic', url: deps.feedUrl });
      subscribeTo(loaded);
      updater = loaded;
      return loaded;
    } catch {
      warn('güncelleyici başlatılamadı');
      publish({ status: 'failed' });
      return null;
    }
  }

  async function checkNow(): Promise<void> {
    if (!usable || checking || versionFound()) return;
    // Marked before loading, so that two checks in a row cannot load and subscribe twice.
    checking = true;
    try {
      const target = await prepare();
      if (target === null) return;
      publish({ status: 'checking' });
      const answer = await target.checkForUpdates();
      // The download outlives this call, so the surrounding catch does not see its rejection; the
      // handler attached here does. Once checking is reset, the downloading status is what holds
      // back further checks.
      const download = answer?.downloadPromise;
      if (download !== null && download !== undefined) {
        download.then(undefined, () => failUnlessReady());
      }
      // Without an answer no event may follow, and the state would otherwise remain at checking.
      if ((answer === null || answer === undefined) && state.status === 'checking') {
        publish({ status: 'up_to_date' });
      }
    } catch {
      warn('güncelleme denetimi başarısız');
      failUnlessReady();
    } finally {
      checking = false;
    }
  }

  function runCheck(): void {
    void checkNow();
  }

  return {
    start() {
      // A repeated start is ignored even after the first timer has fired, because the repeat timer
      // is still held. After stop, start arms both again.
      if (!usable || firstTimer !== null || repeatTimer !== null) return;
      firstTimer = timers.setTimeout(() => {
        firstTimer = null;
        runCheck();
      }, deps.firstCheckDelayMs ?? FIRST_CHECK_DELAY_MS);
      repeatTimer = timers.setInterval(runCheck, deps.checkIntervalMs ?? CHECK_INTERVAL_MS);
    },

    // Cancels future checks only; a check or download already running continues.
    stop() {
      if (firstTimer !== null) timers.clearTimeout(firstTimer);
      if (repeatTimer !== null) timers.clearInterval(repeatTimer);
      firstTimer = null;
      repeatTimer = null;
    },

    getState: () => state,

    subscribe(listener) {
      // The wrapper gives each subscription its own identity, so a function subscribed twice is
      // removed one entry at a time and calling an unsubscribe twice is harmless. The current
      // state is not replayed to a new listener.
      const entry = (next: UpdateState): void => listener(next);
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index !== -1) listeners.splice(index, 1);
      };
    },

    checkNow,

    installNow() {
      if (!usable || deps.portable || state.status !== 'ready') return false;
      installRequested = true;
      return true;
    },

    finalizeQuit() {
      if (installRequested && state.status === 'ready' && updater !== null) {
        // Cleared before the attempt, so a further finalizeQuit call goes to the plain quit. If
        // starting the installer throws, control falls through to deps.quit and the application
        // still closes.
        installRequested = false;
        try {
          updater.quitAndInstall(true, true);
          return;
        } catch {
          warn('kurulum başlatılamadı');
        }
      }
      deps.quit();
    },
  };
}
