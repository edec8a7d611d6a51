export type KeyHookEvent = {
  /** A libuiohook virtual key code (`VC_` constant). */
  readonly keycode: number;
};

export type KeyHookListener = (event: KeyHookEvent) => void;

export type KeyHookEventName = 'keydown' | 'keyup';

/** A system-wide keyboard hook; uiohook-napi's `uIOhook` fits it as it is. */
export type KeyHook = {
  // Method syntax on purpose: uIOhook declares one overload per event name.
  on(event: KeyHookEventName, listener: KeyHookListener): unknown;
  off(event: KeyHookEventName, listener: KeyHookListener): unknown;
  start(): void;
  stop(): void;
};

export type KeyHookPlatform = {
  /**
   * Loads the hook on first use. Throws on every system but Windows: uiohook-napi's `start()`
   * without a display aborts the whole process, so it must never be loaded where that can happen.
   */
  readonly loadKeyHook: () => KeyHook;
};
