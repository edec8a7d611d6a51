/*
 * Lets a test drive an update flow without a network or an installer. Listeners are kept per event
 * name, and `emit` calls them synchronously in registration order. Feed, check and install calls
 * are recorded on the same object, whose fields also script the check's answer and an install
 * failure.
 */
import type {
  Updater,
  UpdaterCheckAnswer,
  UpdaterEventName,
  UpdaterFeed,
} from '../../src/main/platform/updater';

/** An updater whose events the test fires by hand; it records what the service set and asked. */
export interface FakeUpdater extends Updater {
  readonly feeds: UpdaterFeed[];
  readonly installs: [boolean, boolean][];
  loggingDisabled: boolean;
  checks: number;
  /** What the next check answers; a function may fire events before answering. */
  nextCheck: () => Promise<UpdaterCheckAnswer | null | undefined>;
  installThrows: boolean;
  emit(event: UpdaterEventName, payload?: unknown): void;
  listenerCount(): number;
}

export function createFakeUpdater(): FakeUpdater {
  const listeners = new Map<UpdaterEventName, ((payload: unknown) => void)[]>();
  const fake: FakeUpdater = {
    autoDownload: true,
    autoInstallOnAppQuit: true,
    allowDowngrade: true,
    allowPrerelease: true,
    feeds: [],
    installs: [],
    loggingDisabled: false,
    checks: 0,
    nextCheck: () => Promise.resolve(null),
    installThrows: false,
    disableLogging() {
      fake.loggingDisabled = true;
    },
    setFeedURL(feed) {
      fake.feeds.push(feed);
    },
    checkForUpdates() {
      // Counted before `nextCheck` runs, so a check that rejects still counts.
      fake.checks += 1;
      return fake.nextCheck();
    },
    quitAndInstall(isSilent, isForceRunAfter) {
      // Throws before recording, so a failed install leaves `installs` unchanged.
      if (fake.installThrows) throw new Error('installer missing');
      fake.installs.push([isSilent, isForceRunAfter]);
    },
    on(event, listener) {
      // Builds a new array instead of pushing, so a listener added during an `emit` first runs on
      // a later one.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event, payload) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    listenerCount: () => [...listeners.values()].reduce((sum, list) => sum + list.length, 0),
  };
  return fake;
}
