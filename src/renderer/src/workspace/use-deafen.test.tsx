/*
 * Runs both deafen hooks against a fake voice session and real audio elements in the DOM. The
 * toggle tests press the switch twice, first to deafen and then to undeafen, and compare the
 * microphone's state and the number of `toggleMic` calls. The fake's `state` object is shared by
 * test and hook, so a test can also change the microphone behind the hook's back.
 */
import { act } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { useDeafenToggle, useDeafenedAudio } from './use-deafen';

function voiceWith(micOn: boolean) {
  const state = { status: 'connected', micOn };
  return {
    state,
    voice: {
      getState: () => state,
      toggleMic: vi.fn(() => {
        state.micOn = !state.micOn;
      }),
    },
  };
}

/**
 * Holds the flag in real React state, so each press re-renders and `result.current.toggle` closes
 * over the new value. A `toggle` kept from before the press would deafen a second time.
 */
function useSwitch(voice: ReturnType<typeof voiceWith>['voice']) {
  const [deafened, setDeafened] = useState(false);
  return { deafened, toggle: useDeafenToggle(voice, deafened, setDeafened) };
}

describe('useDeafenToggle', () => {
  it.each([
    { label: 'the mic on: off while deafened, back on after', micOn: true, calls: 2, after: true },
    { label: 'the mic off: left off throughout', micOn: false, calls: 0, after: false },
  ])('with $label', ({ micOn, calls, after }) => {
    const { state, voice } = voiceWith(micOn);
    const { result } = renderHook(() => useSwitch(voice));
    act(() => result.current.toggle());
    expect(result.current.deafened).toBe(true);
    expect(state.micOn).toBe(false);
    act(() => result.current.toggle());
    expect(result.current.deafened).toBe(false);
    expect(voice.toggleMic).toHaveBeenCalledTimes(calls);
    expect(state.micOn).toBe(after);
  });

  it('leaves the mic alone on undeafening when the user turned it on meanwhile', () => {
    const { state, voice } = voiceWith(true);
    const { result } = renderHook(() => useSwitch(voice));
    act(() => result.current.toggle());
    // Written directly, not through `toggleMic`, so the single call counted below is the one from
    // deafening.
    state.micOn = true;
    act(() => result.current.toggle());
    expect(voice.toggleMic).toHaveBeenCalledTimes(1);
  });
});

describe('useDeafenedAudio', () => {
  it('mutes the audio there and the audio added while deafened, and unmutes on undeafening', async () => {
    const container = document.createElement('div');
    const first = container.appendChild(document.createElement('audio'));
    const ref = { current: container };
    const { rerender, unmount } = renderHook(
      ({ deafened }: { deafened: boolean }) => useDeafenedAudio(ref, deafened),
      { initialProps: { deafened: true } },
    );
    expect(first.muted).toBe(true);
    // The new audio sits one level down, so muting has to search all descendants, not just direct
    // children.
    const wrapper = container.appendChild(document.createElement('div'));
    const added = wrapper.appendChild(document.createElement('audio'));
    // Mutation callbacks arrive in a microtask; without this wait the new element would still be
    // unmuted.
    await act(() => Promise.resolve());
    expect(added.muted).toBe(true);

    rerender({ deafened: false });
    expect([first.muted, added.muted]).toEqual([false, false]);
    const later = container.appendChild(document.createElement('audio'));
    await act(() => Promise.resolve());
    expect(later.muted).toBe(false);
    unmount();
  });
});
