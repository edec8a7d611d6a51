/*
 * Builds an in-memory desktop shell in two linked halves: `platform`, which the host calls, and
 * `fake`, which the test uses to fire events and read what was recorded. Host calls push into
 * arrays on `fake` or store a handler; the test's methods then run those listeners and handlers
 * and return their verdict. Windows, pages and trays are plain objects whose flags back their own
 * query methods. Some calls depend on order: scheme handlers need `ready()` first, and sending
 * commands as the page needs a window to exist.
 */
import type { CaptureChoice } from '../../src/main/permissions';
import type { AppFacts, AppPathName, CancellableEvent } from '../../src/main/platform/app';
import type { CaptureSourceEntry, CaptureSourceQuery } from '../../src/main/platform/capture';
import type { SaveDialogOptions, SaveDialogResult } from '../../src/main/platform/dialogs';
import type { KeyHook } from '../../src/main/platform/key-hook';
import type {
  DisplayMediaRequest,
  PagePermissionCheck,
  PagePermissionRequest,
} from '../../src/main/platform/permissions';
import type { Platform } from '../../src/main/platform/platform';
import type { PowerEventName } from '../../src/main/platform/power';
import type { SchemeHandler, SchemeRequest, SchemeResponse } from '../../src/main/platform/schemes';
import type {
  MenuItemTemplate,
  PlatformImage,
  PlatformMenu,
  PlatformTray,
} from '../../src/main/platform/tray';
import type {
  PageNavigation,
  PlatformPage,
  PlatformWindow,
  WindowOptions,
} from '../../src/main/platform/window';
import { createFakeIpc, type FakeIpc } from './fake-ipc';
import { createFakeSafeStorage, type FakeSafeStorage } from './fake-safe-storage';
import { createFakeUpdater, type FakeUpdater } from './fake-updater';

type Listener<A extends unknown[] = []> = (...args: A) => void;

/**
 * Holds the listeners of one event in the order they were added. There is no way to remove one,
 * and a function added twice runs twice. `fire` walks a copy, so a listener added while it runs is
 * first called by the next `fire`.
 */
function listeners<A extends unknown[] = []>() {
  const list: Listener<A>[] = [];
  return {
    add: (listener: Listener<A>) => void list.push(listener),
    fire: (...args: A) => {
      for (const listener of [...list]) listener(...args);
    },
    count: () => list.length,
  };
}

/** Fires `fire` with a cancellable event and answers whether a listener cancelled it. */
function cancellable(fire: (event: CancellableEvent) => void): boolean {
  // Read as soon as `fire` returns, so a listener has to cancel synchronously; a `preventDefault`
  // called after an await comes too late to change the answer.
  let prevented = false;
  fire({ preventDefault: () => (prevented = true) });
  return prevented;
}

export interface FakePage extends PlatformPage {
  /** Every push, in order, as channel and payload. */
  readonly sent: { readonly channel: string; readonly payload: unknown }[];
  /**
   * Addresses given to `loadURL`, in order; navigations the page tries itself are not added.
   */
  readonly loadedUrls: string[];
  /** The last value of background throttling; null until set. */
  throttling: boolean | null;
  /**
   * Set by the test; neither `loadURL` nor `startLoading` changes it, they only run the
   * start-loading listeners.
   */
  loading: boolean;
  crashed: boolean;
  destroyed: boolean;
  /** The page starts loading a document (a reload, for example). */
  startLoading(): void;
  /** The page asks for a new window. */
  openWindow(url: string): void;
  /** The page tries to navigate; answers whether the host cancelled it. */
  navigate(url: string): boolean;
}

export interface FakeWindow extends PlatformWindow {
  readonly page: FakePage;
  readonly options: WindowOptions;
  visible: boolean;
  minimized: boolean;
  destroyed: boolean;
  /**
   * How many times `focus` was called, not whether the window has focus now.
   */
  focused: number;
  /** The user closes the window; answers whether the host cancelled it. */
  close(): boolean;
  minimize(): void;
  endSession(): void;
  readyToShow(): void;
}

export interface FakeTray extends PlatformTray {
  readonly image: PlatformImage;
  toolTip: string | null;
  menu: PlatformMenu | null;
  destroyed: boolean;
  doubleClick(): void;
  /** Runs the click of the menu item with this label. */
  click(label: string): void;
}

/**
 * Any app fact given here replaces the default of the same name; the rest keep their defaults.
 */
export interface FakePlatformOptions extends Partial<AppFacts> {
  /**
   * What `requestSingleInstanceLock` answers; true when left out.
   */
  readonly lockAvailable?: boolean;
  /** Paths whose image loads empty, as a missing or unreadable file does. */
  readonly emptyImages?: readonly string[];
  /** The key hook `loadKeyHook` answers; without one it throws, as on every system but Windows. */
  readonly keyHook?: KeyHook;
  readonly fetch?: Platform['fetch'];
}

export interface FakePlatform {
  readonly platform: Platform;
  readonly ipc: FakeIpc;
  readonly safeStorage: FakeSafeStorage;
  readonly updater: FakeUpdater;
  /**
   * Every window in creation order; destroyed ones stay in the list.
   */
  readonly windows: FakeWindow[];
  readonly trays: FakeTray[];
  readonly paths: Map<AppPathName, string>;
  readonly errorBoxes: { readonly title: string; readonly content: string }[];
  readonly openedExternal: string[];
  readonly protocolClients: { scheme: string; executable: string; args: readonly string[] }[];
  /** Each scheme registered as privileged, and whether that happened before `ready`. */
  readonly privilegedSchemes: { readonly scheme: string; readonly beforeReady: boolean }[];
  /** Asks the handler of the address's scheme, as the page would; throws when there is none. */
  fetchScheme(url: string, method?: SchemeRequest['method']): Promise<SchemeResponse>;
  readonly quits: () => number;
  /**
   * Read at the moment of each query, so a test can assign a new list between two calls.
   */
  captureSources: readonly CaptureSourceEntry[];
  readonly captureQueries: CaptureSourceQuery[];
  saveDialogAnswer: SaveDialogResult;
  readonly saveDialogs: SaveDialogOptions[];
  /** What `verifyPublisher` answers. */
  publisherValid: boolean;
  /** The most recent window, or null before one exists. */
  mainWindow(): FakeWindow | null;
  /** Sends a command as the top frame of the most recent window's page. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Resolves `whenReady` and lets the continuations it started run. */
  ready(): Promise<void>;
  /** Fires before-quit; answers whether the host held the quit back. */
  beforeQuit(): boolean;
  willQuit(): void;
  allWindowsClosed(): void;
  /** The operating system opens an address; answers whether the host took it over. */
  openUrl(url: string): boolean;
  secondInstance(argv: unknown): void;
  power(event: PowerEventName): void;
  /**
   * Asks the handler the host installed and throws when there is none. `page` is the most recent
   * window's page unless another is passed, which lets a test ask on behalf of a foreign page.
   */
  requestPermission(request: Omit<PagePermissionRequest, 'page'>, page?: unknown): Promise<boolean>;
  checkPermission(check: Omit<PagePermissionCheck, 'page'>, page?: unknown): boolean;
  requestDisplayMedia(request: DisplayMediaRequest): Promise<CaptureChoice | null>;
  /** The top frame of the most recent window's page. */
  mainFrame(): unknown;
}

function createFakePage(): FakePage {
  const startLoading = listeners();
  const windowOpen = listeners<[string]>();
  const willNavigate = listeners<[PageNavigation]>();
  // One object per page, reused as `mainFrame` and as the sender frame of `invoke`, so comparing
  // the two by identity succeeds.
  const frame = { frame: 'top' };
  const page: FakePage = {
    mainFrame: frame,
    sent: [],
    loadedUrls: [],
    throttling: null,
    loading: false,
    crashed: false,
    destroyed: false,
    isDestroyed: () => page.destroyed,
    isCrashed: () => page.crashed,
    isLoading: () => page.loading,
    send(channel, payload) {
      // A push to a destroyed page throws instead of being recorded, so a host that skips the
      // `isDestroyed` check fails its test.
      if (page.destroyed) throw new Error('page destroyed');
      page.sent.push({ channel, payload });
    },
    setBackgroundThrottling(allowed) {
      page.throttling = allowed;
    },
    onStartLoading: startLoading.add,
    onWindowOpen: windowOpen.add,
    onWillNavigate: willNavigate.add,
    loadURL(url) {
      page.loadedUrls.push(url);
      // The listeners run before `loadURL` returns, and the address is already in `loadedUrls`
      // when they do.
      startLoading.fire();
      return Promise.resolve();
    },
    startLoading: () => startLoading.fire(),
    openWindow: (url) => windowOpen.fire(url),
    // The spread copies the `preventDefault` closure next to `url`, so cancelling on the merged
    // object still sets the flag that `cancellable` reads.
    navigate: (url) => cancellable((event) => willNavigate.fire({ url, ...event })),
  };
  return page;
}

function createFakeWindow(options: WindowOptions, onAllClosed: () => void): FakeWindow {
  const close = listeners<[CancellableEvent]>();
  const minimize = listeners();
  const sessionEnd = listeners();
  const closed = listeners();
  const readyToShow = listeners();
  // The one way a window ends, shared by `destroy` and an uncancelled `close`. Calling `destroy`
  // therefore skips the `onClose` listeners and cannot be cancelled, but still reaches the
  // `onClosed` ones.
  const gone = (): void => {
    // Makes ending a window happen once. Without it, a close listener that calls `destroy` itself
    // would make `onClosed` fire twice, since `close` calls this again afterwards.
    if (window.destroyed) return;
    window.destroyed = true;
    window.visible = false;
    window.page.destroyed = true;
    // The flags are set before this, so listeners already see a destroyed window and page. The
    // window's own listeners run before the platform checks whether it was the last one.
    closed.fire();
    onAllClosed();
  };
  const window: FakeWindow = {
    page: createFakePage(),
    options,
    visible: false,
    minimized: false,
    destroyed: false,
    focused: 0,
    isDestroyed: () => window.destroyed,
    isVisible: () => window.visible,
    isMinimized: () => window.minimized,
    show: () => void (window.visible = true),
    hide: () => void (window.visible = false),
    restore: () => void (window.minimized = false),
    focus: () => void (window.focused += 1),
    destroy: gone,
    getMediaSourceId: () => 'window:1:0',
    onClose: close.add,
    onMinimize: minimize.add,
    onSessionEnd: sessionEnd.add,
    onClosed: closed.add,
    onReadyToShow: readyToShow.add,
    close() {
      // A window already gone asks nobody and reports that nothing was cancelled.
      if (window.destroyed) return false;
      const prevented = cancellable(close.fire);
      if (!prevented) gone();
      return prevented;
    },
    minimize() {
      // Set before firing, so a listener that calls `restore` has the last word.
      window.minimized = true;
      minimize.fire();
    },
    endSession: () => sessionEnd.fire(),
    readyToShow: () => readyToShow.fire(),
  };
  return window;
}

function createFakeTray(image: PlatformImage): FakeTray {
  const doubleClick = listeners();
  const tray: FakeTray = {
    image,
    toolTip: null,
    menu: null,
    destroyed: false,
    setToolTip: (text) => void (tray.toolTip = text),
    setContextMenu: (menu) => void (tray.menu = menu),
    onDoubleClick: doubleClick.add,
    isDestroyed: () => tray.destroyed,
    destroy: () => void (tray.destroyed = true),
    doubleClick: () => doubleClick.fire(),
    click(label) {
      // With no menu set, the optional chain gives undefined and ends in the same error as an
      // unknown label. When labels repeat, the first item is clicked.
      const item = tray.menu?.items.find((entry) => entry.label === label);
      if (item === undefined) throw new Error(`no tray menu item '${label}'`);
      item.click();
    },
  };
  return tray;
}

/**
 * An unpackaged Linux app with an empty environment and no switches. The values are fixed, so
 * nothing here is read from the machine running the tests.
 */
const DEFAULT_FACTS: AppFacts = {
  isPackaged: false,
  appVersion: '0.1.0',
  shellVersion: '45.8.3',
  engineVersion: '142.0.7444.235',
  platformName: 'linux',
  hostName: 'test-host',
  hostDir: '/opt/tarvelo-ovra/out/main',
  appPath: '/opt/tarvelo-ovra',
  resourcesPath: '/opt/tarvelo-ovra/resources',
  execPath: '/opt/tarvelo-ovra/tarvelo-ovra',
  argv: ['/opt/tarvelo-ovra/tarvelo-ovra'],
  cwd: '/opt/tarvelo-ovra',
  env: {},
};

/**
 * The whole desktop shell as plain objects: every event is fired by the test, every effect is
 * recorded. Nothing here loads the shell, so the host can be composed in Node.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The later spread wins: `{ platformName: 'win32' }` changes that one fact and leaves the other
  // defaults in place.
  const facts: AppFacts = { ...DEFAULT_FACTS, ...options };
  const ipc = createFakeIpc();
  const safeStorage = createFakeSafeStorage();
  const updater = createFakeUpdater();
  const emptyImages = new Set(options.emptyImages ?? []);
  const beforeQuit = listeners<[CancellableEvent]>();
  const willQuit = listeners();
  const allClosed = listeners();
  const openUrl = listeners<[CancellableEvent, string]>();
  const secondInstance = listeners<[unknown]>();
  const power: Record<PowerEventName, ReturnType<typeof listeners>> = {
    'lock-screen': listeners(),
    suspend: listeners(),
  };
  let quits = 0;
  // Readiness as a plain flag, because the scheme methods must decide synchronously and a promise
  // cannot be asked whether it has resolved.
  let isReady = false;
  const schemeHandlers = new Map<string, SchemeHandler>();
  let markReady: () => void = () => undefined;
  // The executor runs at once, so `markReady` already holds the real resolver when this statement
  // ends.
  const readyPromise = new Promise<void>((resolve) => (markReady = resolve));
  // Each of these three slots holds the handler installed last and is null until the host installs
  // one.
  let decideRequest: ((request: PagePermissionRequest) => Promise<boolean>) | null = null;
  let decideCheck: ((check: PagePermissionCheck) => boolean) | null = null;
  let decideDisplayMedia: ((request: DisplayMediaRequest) => Promise<CaptureChoice | null>) | null =
    null;

  // Only these two names are known at the start; `getPath` throws for any other until `setPath`
  // adds it.
  const paths = new Map<AppPathName, string>([
    ['userData', '/home/user/.config/tarvelo-ovra'],
    ['downloads', '/home/user/Downloads'],
  ]);

  // The methods below use `fake`, which is declared further down. That works because they read it
  // only when called; reading it while this object is being built would throw.
  const platform: Platform = {
    ...facts,
    ipc,
    schemes: {
      registerSchemesAsPrivileged(schemes) {
        // Readiness is noted per scheme at registration time, so a late registration is recorded
        // rather than refused.
        for (const scheme of schemes)
          fake.privilegedSchemes.push({ scheme, beforeReady: !isReady });
      },
      handle(scheme, handler) {
        if (!isReady) throw new Error('a scheme handler needs a ready shell');
        schemeHandlers.set(scheme, handler);
      },
    },
    getPath(name) {
      const path = paths.get(name);
      if (path === undefined) throw new Error(`no path '${name}'`);
      return path;
    },
    setPath: (name, path) => void paths.set(name, path),
    // Matches a whole switch name, with or without a value: for `--trace=1`, 'trace' is found but
    // 'tra' is not, since the text after `--tra` is not `=`.
    hasSwitch: (name) =>
      facts.argv.some((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`)),
    whenReady: () => readyPromise,
    onBeforeQuit: beforeQuit.add,
    onWillQuit: willQuit.add,
    onWindowAllClosed: allClosed.add,
    onOpenUrl: openUrl.add,
    requestSingleInstanceLock: () => options.lockAvailable ?? true,
    quit() {
      // Counts requests, including those a listener holds back. Quitting leaves the windows as
      // they are and fires none of their close events.
      quits += 1;
      // The shell asks before-quit first and goes on to will-quit only when nobody held it back.
      if (!cancellable(beforeQuit.fire)) willQuit.fire();
    },
    onSecondInstance: secondInstance.add,
    setAsDefaultProtocolClient(scheme, executable, args) {
      fake.protocolClients.push({ scheme, executable, args });
      return true;
    },
    onPowerEvent: (event, listener) => power[event].add(listener),
    createWindow(windowOptions) {
      const window = createFakeWindow(windowOptions, () => {
        // Checked each time a window ends: with two windows, ending the first finds one still
        // alive and does nothing, and ending the second fires the event.
        if (fake.windows.every((each) => each.destroyed)) allClosed.fire();
      });
      fake.windows.push(window);
      return window;
    },
    // The disk is not touched; a path counts as loadable unless it was named in `emptyImages`.
    createImageFromPath: (path) => ({ isEmpty: () => emptyImages.has(path) }),
    createTray(image) {
      const tray = createFakeTray(image);
      fake.trays.push(tray);
      return tray;
    },
    // The array is copied but the items are shared, so `click` on the tray runs the host's own
    // callbacks.
    buildMenuFromTemplate: (template: readonly MenuItemTemplate[]) => ({ items: [...template] }),
    showErrorBox: (title, content) => void fake.errorBoxes.push({ title, content }),
    openExternal(url) {
      fake.openedExternal.push(url);
      return Promise.resolve();
    },
    // Goes through `getPath`, so a changed 'downloads' path shows up here too.
    getDownloadsPath: () => platform.getPath('downloads'),
    showSaveDialog(saveOptions) {
      fake.saveDialogs.push(saveOptions);
      return Promise.resolve(fake.saveDialogAnswer);
    },
    setPermissionRequestHandler: (decide) => void (decideRequest = decide),
    setPermissionCheckHandler: (decide) => void (decideCheck = decide),
    setDisplayMediaRequestHandler: (decide) => void (decideDisplayMedia = decide),
    listCaptureSources(query) {
      fake.captureQueries.push(query);
      return Promise.resolve(fake.captureSources);
    },
    safeStorage,
    fetch: options.fetch ?? ((url, request) => fetch(url, request)),
    loadUpdater: () => Promise.resolve(updater),
    verifyPublisher: () => Promise.resolve(fake.publisherValid),
    loadKeyHook() {
      // Thrown synchronously rather than as a rejected promise, so the caller needs a plain try
      // around the call.
      if (options.keyHook === undefined) throw new Error('no key hook on this system');
      return options.keyHook;
    },
  };

  // The newest window counts even after it was destroyed; there is no fallback to an older one
  // that is still open.
  const mainWindow = (): FakeWindow | null => fake.windows.at(-1) ?? null;
  const mainPage = (): FakePage => {
    const window = mainWindow();
    if (window === null) throw new Error('no window yet');
    return window.page;
  };
  // Turns a handler that was never installed into an error naming it, instead of a failed call on
  // null.
  const mustHave = <T>(handler: T | null, name: string): T => {
    if (handler === null) throw new Error(`no ${name} handler installed`);
    return handler;
  };

  const fake: FakePlatform = {
    platform,
    ipc,
    safeStorage,
    updater,
    windows: [],
    trays: [],
    paths,
    errorBoxes: [],
    openedExternal: [],
    protocolClients: [],
    privilegedSchemes: [],
    fetchScheme(url, method = 'GET') {
      const handler = schemeHandlers.get(new URL(url).protocol.slice(0, -1));
      if (handler === undefined) throw new Error(`no handler for ${url}`);
      return handler({ method, url });
    },
    quits: () => quits,
    captureSources: [],
    captureQueries: [],
    saveDialogAnswer: { canceled: true, filePath: '' },
    saveDialogs: [],
    publisherValid: false,
    mainWindow,
    invoke: (channel, ...args) => {
      // Uses this platform's own page as the sender. The `invoke` of `ipc` would send as the
      // shared `MAIN_PAGE` instead, which is a different object.
      const page = mainPage();
      return ipc.invokeAs({ sender: page, senderFrame: page.mainFrame }, channel, ...args);
    },
    async ready() {
      // Set before the promise resolves, so continuations of `whenReady` can already register
      // scheme handlers.
      isReady = true;
      markReady();
      await readyPromise;
      // Let the continuations chained on `whenReady` run before the test looks.
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
    // Only asks the listeners: unlike `platform.quit()`, it adds nothing to `quits` and does not
    // go on to will-quit.
    beforeQuit: () => cancellable(beforeQuit.fire),
    willQuit: () => willQuit.fire(),
    allWindowsClosed: () => allClosed.fire(),
    openUrl: (url) => cancellable((event) => openUrl.fire(event, url)),
    secondInstance: (argv) => secondInstance.fire(argv),
    power: (event) => power[event].fire(),
    // The default page is looked up only when none is passed, so a request with an explicit page
    // works before any window exists.
    requestPermission: (request, page = mainPage()) =>
      mustHave(decideRequest, 'permission-request')({ ...request, page }),
    checkPermission: (check, page = mainPage()) =>
      mustHave(decideCheck, 'permission-check')({ ...check, page }),
    requestDisplayMedia: (request) => mustHave(decideDisplayMedia, 'display-media')(request),
    mainFrame: () => mainPage().mainFrame,
  };
  return fake;
}
