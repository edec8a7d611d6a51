/** The notes of each tone in hertz, played as sine waves one after the other. */
export const TONES = Object.freeze({
  join: Object.freeze([660, 880] as const),
  leave: Object.freeze([880, 587] as const),
  message: Object.freeze([784, 988] as const),
});

export type ToneKind = keyof typeof TONES;

export const NOTE_SECONDS = 0.09;
export const PEAK_GAIN = 0.05;
const RISE_SECONDS = 0.01;
const STOP_SECONDS = 0.1;
const NOTE_SPACING_SECONDS = 0.11;

export interface ToneParam {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
}

export interface ToneNode {
  connect(destination: ToneNode): unknown;
}

export interface ToneOscillator extends ToneNode {
  type: string;
  readonly frequency: ToneParam;
  start(when: number): void;
  stop(when: number): void;
}

export interface ToneGain extends ToneNode {
  readonly gain: ToneParam;
}

/** What the tones use of the page's audio context. */
export interface ToneContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: ToneNode;
  resume(): Promise<void>;
  close(): Promise<void>;
  createOscillator(): ToneOscillator;
  createGain(): ToneGain;
  /** Present where the context can choose its output device; "" is the system default. */
  readonly setSinkId?: (sinkId: string) => Promise<void>;
}

export interface NotifySoundsDeps {
  /** Null when the page has no audio facility; the next play asks again. */
  readonly createContext: () => ToneContext | null;
}

export interface NotifySounds {
  readonly setEnabled: (on: boolean) => void;
  /** `device` null is the system default output. Never fails outward. */
  readonly play: (kind: ToneKind, device: string | null) => void;
  readonly close: () => void;
}

function ignore(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // A context already broken throws at once; the tone stays silent.
  }
}

function scheduleNotes(context: ToneContext, kind: ToneKind): void {
  let start = context.currentTime;
  for (const frequency of TONES[kind]) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(frequency, start);
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(PEAK_GAIN, start + RISE_SECONDS);
    gain.gain.linearRampToValueAtTime(0, start + NOTE_SECONDS);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + STOP_SECONDS);
    start += NOTE_SPACING_SECONDS;
  }
}

/**
 * Short synthesized tones. The audio context is made on the first tone played while enabled;
 * plays run one after another, so a device change is routed once even when tones follow quickly.
 */
export function createNotifySounds(deps: NotifySoundsDeps): NotifySounds {
  let enabled = false;
  let context: ToneContext | null = null;
  // Null is the system default, which a new context starts on.
  let routed: string | null = null;
  // Plays queued before a close belong to the closed context's era and are dropped.
  let era = 0;
  let queue: Promise<void> = Promise.resolve();

  function drop(broken: ToneContext): void {
    if (context !== broken) return;
    context = null;
    routed = null;
    ignore(() => broken.close());
  }

  async function playNow(kind: ToneKind, device: string | null, playEra: number): Promise<void> {
    if (playEra !== era) return;
    if (context === null) {
      context = deps.createContext();
      routed = null;
      if (context === null) return;
    }
    const current = context;
    try {
      if (current.state === 'suspended') ignore(() => current.resume());
      if (device !== routed && current.setSinkId !== undefined) {
        try {
          await current.setSinkId(device ?? '');
          if (context === current) routed = device;
        } catch {
          // Not remembered, so the next tone tries this device again.
        }
      }
      if (playEra !== era || context !== current) return;
      scheduleNotes(current, kind);
    } catch {
      drop(current);
    }
  }

  return {
    setEnabled(on) {
      enabled = on;
    },
    play(kind, device) {
      if (!enabled) return;
      const playEra = era;
      queue = queue.then(() => playNow(kind, device, playEra)).catch(() => undefined);
    },
    close() {
      era += 1;
      const old = context;
      context = null;
      routed = null;
      if (old !== null) ignore(() => old.close());
    },
  };
}
