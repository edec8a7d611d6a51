/*
 * Supplies voice states, participants and two controllers that do no real voice work. One
 * controller holds a state the test can replace, notifies its subscribers and records each
 * attachment with its release count. The other keeps the state it was created with and answers
 * null to every attach. The operations of both are spies, so a test can check which were called
 * and with what.
 */
import { vi } from 'vitest';
import {
  IDLE_STATE,
  type VoiceController,
  type VoiceParticipant,
  type VoiceState,
} from '../../../src/renderer/src/voice/voice-controller';

/**
 * The name is the identity in capitals, 'ada' becoming 'ADA', so a test can tell which of the two
 * is displayed. `extra` is spread last and wins over the defaults.
 */
export function participant(
  identity: string,
  extra: Partial<VoiceParticipant> = {},
): VoiceParticipant {
  return {
    identity,
    name: identity.toUpperCase(),
    isLocal: false,
    isSpeaking: false,
    micOn: true,
    cameraOn: false,
    cameraTrackId: null,
    screenOn: false,
    screenTrackId: null,
    ...extra,
  };
}

export function voiceState(extra: Partial<VoiceState> = {}): VoiceState {
  // A shallow copy: nested values not given in `extra` are still those of `IDLE_STATE`, so replace
  // them instead of changing them in place.
  return { ...IDLE_STATE, ...extra };
}

/**
 * A voice controller whose operations only record their calls. Attaching answers with a
 * release per call unless `attachAnswers` says null for that identity.
 */
export function createFakeVoiceController(state: VoiceState = IDLE_STATE) {
  let current = state;
  // As a set it holds a function once, however often it subscribes, and a single unsubscribe then
  // removes it.
  const listeners = new Set<() => void>();
  const releases: { identity: string; kind: 'camera' | 'screen'; released: number }[] = [];
  const refuse = new Set<string>();
  const attach = (kind: 'camera' | 'screen') => (identity: string) => {
    // Looked up on each call, so a refusal covers later camera and screen attaches alike but
    // leaves existing attachments alone. A refused attach adds no record.
    if (refuse.has(identity)) return null;
    const entry = { identity, kind, released: 0 };
    releases.push(entry);
    // Counts the calls instead of setting a flag, so a release that ran twice shows as 2.
    return () => void (entry.released += 1);
  };
  const controller = {
    getState: () => current,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    join: vi.fn(() => Promise.resolve()),
    leave: vi.fn(() => Promise.resolve()),
    toggleMic: vi.fn(() => Promise.resolve()),
    toggleCamera: vi.fn(() => Promise.resolve()),
    stopCamera: vi.fn(() => Promise.resolve()),
    attachVideo: vi.fn(attach('camera')),
    attachScreen: vi.fn(attach('screen')),
    startScreenShare: vi.fn(() => Promise.resolve()),
    stopScreenShare: vi.fn(() => Promise.resolve()),
    setParticipantVolume: vi.fn(),
    clearError: vi.fn(),
    setPreferences: vi.fn(),
    setPushToTalk: vi.fn(),
    pushToTalk: vi.fn(() => Promise.resolve()),
  } satisfies VoiceController;
  return {
    controller,
    /** Every attach that answered, with how often its release ran. */
    attachments: releases,
    refuseAttach: (identity: string) => void refuse.add(identity),
    setState(next: VoiceState): void {
      // Replaced before the listeners run, because a listener that calls `getState` must see the
      // new state. They are notified even when `next` is the same object.
      current = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/** A voice controller whose state the test sets; every operation is a spy that does nothing. */
export function fakeVoiceController(state: Partial<VoiceState> = {}): VoiceController {
  const current: VoiceState = { ...IDLE_STATE, ...state };
  const done = () => Promise.resolve();
  return {
    // Returns the same object on each call, so a comparison by reference sees no change.
    getState: () => current,
    subscribe: vi.fn(() => () => undefined),
    join: vi.fn(done),
    leave: vi.fn(done),
    toggleMic: vi.fn(done),
    toggleCamera: vi.fn(done),
    stopCamera: vi.fn(done),
    attachVideo: vi.fn(() => null),
    attachScreen: vi.fn(() => null),
    startScreenShare: vi.fn(done),
    stopScreenShare: vi.fn(done),
    setParticipantVolume: vi.fn(),
    clearError: vi.fn(),
    setPreferences: vi.fn(),
    setPushToTalk: vi.fn(),
    pushToTalk: vi.fn(done),
  };
}
