import { useCallback, useEffect, useRef, type RefObject } from 'react';

export function muteAudioIn(container: ParentNode, muted: boolean): void {
  for (const element of container.querySelectorAll('audio')) element.muted = muted;
}

/**
 * Keeps every audio element under the container muted while deafened, also the ones the voice
 * session adds later; undeafening unmutes what is there and stops watching.
 */
export function useDeafenedAudio(
  container: RefObject<HTMLElement | null>,
  deafened: boolean,
): void {
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    muteAudioIn(element, deafened);
    if (!deafened) return;
    const observer = new MutationObserver(() => muteAudioIn(element, true));
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [container, deafened]);
}

export interface DeafenVoice {
  readonly getState: () => { readonly status: string; readonly micOn: boolean };
  readonly toggleMic: () => unknown;
}

/**
 * The deafen switch: deafening turns a live microphone off, and undeafening turns it back on only
 * when it was on before and the session is still connected with the microphone off.
 */
export function useDeafenToggle(
  voice: DeafenVoice,
  deafened: boolean,
  setDeafened: (deafened: boolean) => void,
): () => void {
  const micWasOn = useRef(false);
  return useCallback(() => {
    const state = voice.getState();
    const connected = state.status === 'connected';
    if (!deafened) {
      micWasOn.current = connected && state.micOn;
      if (micWasOn.current) void voice.toggleMic();
    } else {
      if (micWasOn.current && connected && !state.micOn) void voice.toggleMic();
      micWasOn.current = false;
    }
    setDeafened(!deafened);
  }, [voice, deafened, setDeafened]);
}
