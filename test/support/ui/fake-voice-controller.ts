import { vi } from 'vitest';
import {
  IDLE_STATE,
  type VoiceController,
  type VoiceState,
} from '../../../src/renderer/src/voice/voice-controller';

/** A voice controller whose state the test sets; every operation is a spy that does nothing. */
export function fakeVoiceController(state: Partial<VoiceState> = {}): VoiceController {
  const current: VoiceState = { ...IDLE_STATE, ...state };
  const done = () => Promise.resolve();
  return {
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
