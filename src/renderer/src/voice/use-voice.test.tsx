/*
 * Runs useVoice against a fake bridge, fake media rooms and a fake audio context, and checks what
 * the session does to the outside: leaving the room, telling the host it is active, stopping
 * video, playing tones and choosing the audio container. Each test builds its own fixture with
 * setup, then drives the hook through its controller, a window event or a bridge event. Assertions
 * read the calls the fakes recorded, after a flush where the hook does not hand back a promise to
 * await.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeAudioContext } from '../../../../test/support/fake-audio-context';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import {
  createFakeMediaRoom,
  participant,
  type FakeMediaRoom,
} from '../../../../test/support/ui/fake-media-room';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { runQuitHooks } from '../workspace/lifecycle';
import { useVoice, type VoiceHook, type VoicePlatform } from './use-voice';

/**
 * Waits one timer turn inside act, so promise callbacks already queued run and React applies their
 * state updates before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function setup() {
  const fake = createFakeBridge();
  fake.chat.getVoiceToken.answerWith({
    ok: true,
    value: { token: 'jwt', url: 'wss://media.example', roomName: 'room' },
  });
  fake.screen.cancel.answerWith({ ok: true, value: null });
  fake.app.setVoiceActive.answerWith(undefined);
  const rooms: FakeMediaRoom[] = [];
  const containers: HTMLElement[] = [];
  const audio = createFakeAudioContext();
  // Both factories are supplied, so the hook uses neither its LiveKit room nor the page's
  // AudioContext.
  const platform: VoicePlatform = {
    createRoom: ({ audioContainer }) => {
      containers.push(audioContainer);
      const room = createFakeMediaRoom();
      // These calls settle by themselves, so an awaited join, leave or toggle completes without
      // the test answering each step.
      room.answerAtOnce(
        'connect',
        'disconnect',
        'setInputDevice',
        'setMicPreferences',
        'setOutputDevice',
        'startAudio',
        'setMicrophoneEnabled',
        'setCameraEnabled',
        'setScreenShareEnabled',
      );
      rooms.push(room);
      return room.room;
    },
    createAudioContext: () => audio.context,
  };
  // Passes the same bridge objects on every render. The hook memoises its controller on chat and
  // screen, so new objects per render would build a new controller and leave the running session.
  const useIt = (): VoiceHook =>
    useVoice(fake.bridge.chat, fake.bridge.app, fake.bridge.screen, platform);
  const room = (): FakeMediaRoom => {
    const last = rooms.at(-1);
    if (last === undefined) throw new Error('no room was made');
    return last;
  };
  return { fake, rooms, containers, audio, useIt, room };
}

/**
 * Takes a getter because each render replaces the hook's result; the controller is read at the
 * moment of the call.
 */
async function joined(voice: () => VoiceHook, channelId = 'A'): Promise<void> {
  await act(() => voice().controller.join(channelId));
}

describe('useVoice lifecycle', () => {
  // Each row reaches controller.leave by another route: an effect cleanup, the pagehide listener
  // or the registered quit hook.
  it.each([
    { label: 'the screen ends', end: (hook: { unmount: () => void }) => hook.unmount() },
    {
      label: 'the page is hidden for unloading',
      end: () => window.dispatchEvent(new Event('pagehide')),
    },
    { label: 'the application quits', end: () => void runQuitHooks() },
  ])('leaves the room when $label', async ({ end }) => {
    const t = setup();
    const hook = renderHook(t.useIt);
    await joined(() => hook.result.current);
    expect(t.room().argsOf('disconnect')).toHaveLength(0);
    end(hook);
    await flush();
    expect(t.room().argsOf('disconnect')).toHaveLength(1);
    // The pagehide and quit rows are still mounted here; unmounting removes their window listener
    // and quit hook before the next test.
    hook.unmount();
  });

  it('registers no quit hook once the screen has ended', async () => {
    const t = setup();
    const hook = renderHook(t.useIt);
    await joined(() => hook.result.current);
    hook.unmount();
    await flush();
    await runQuitHooks();
    window.dispatchEvent(new Event('pagehide'));
    // The unmount accounts for the one disconnect; the quit hooks and pagehide that follow must
    // add none.
    expect(t.room().argsOf('disconnect')).toHaveLength(1);
  });

  it('tells the host a session is active while connecting or connected', async () => {
    const t = setup();
    const hook = renderHook(t.useIt);
    // Reads the arguments of the newest call only, since the signal is sent again as the status
    // moves away from idle and back.
    const last = () => t.fake.argsOf('app', 'setVoiceActive').at(-1);
    expect(last()).toEqual([false]);
    await joined(() => hook.result.current);
    expect(hook.result.current.state.status).toBe('connected');
    expect(last()).toEqual([true]);
    await act(() => hook.result.current.controller.leave());
    expect(last()).toEqual([false]);
  });

  // A locked screen also ends the share, while hiding or minimizing the window stops just the
  // camera.
  it.each([
    { reason: 'hidden' as const, screenOn: true },
    { reason: 'minimized' as const, screenOn: true },
    { reason: 'locked' as const, screenOn: false },
  ])('stops the camera on a $reason request; the share stays on: $screenOn', async (row) => {
    const t = setup();
    const hook = renderHook(t.useIt);
    await joined(() => hook.result.current);
    await act(() => hook.result.current.controller.toggleCamera());
    await act(() => hook.result.current.controller.startScreenShare('standard'));
    expect(hook.result.current.state).toMatchObject({ cameraOn: true, screenOn: true });
    act(() => t.fake.app.onCameraOff.emit(row.reason));
    await flush();
    expect(hook.result.current.state).toMatchObject({ cameraOn: false, screenOn: row.screenOn });
  });

  it('plays the join tone on the chosen output device when someone comes in', async () => {
    const t = setup();
    const hook = renderHook(t.useIt);
    const voice = () => hook.result.current;
    voice().sounds.setEnabled(true);
    voice().controller.setPreferences({ inputDeviceId: null, outputDeviceId: 'spk-2' });
    await joined(voice);
    // Joining a channel oneself plays nothing, so the oscillators counted below belong to the
    // remote participant's arrival.
    expect(t.audio.oscillators).toHaveLength(0);
    act(() => {
      // The list is set before the event because 'changed' is emitted without saying who came in.
      t.room().remotes = [participant('ali')];
      t.room().emit('changed');
    });
    await flush();
    expect(t.audio.sinkIds).toEqual(['spk-2']);
    // The join tone is two oscillators, 660 Hz and then 880 Hz; the value read is the first
    // frequency set on each.
    expect(t.audio.oscillators.map((one) => one.frequency[0]?.value)).toEqual([660, 880]);
  });

  it('drops the host’s capture grant when a share cannot start', async () => {
    const t = setup();
    const hook = renderHook(t.useIt);
    // No channel has been joined, so the share fails and the controller gives the grant back
    // through screen.cancel.
    await act(() => hook.result.current.controller.startScreenShare('high'));
    expect(t.fake.screen.cancel.calls).toHaveLength(1);
  });
});

describe('the room’s audio container', () => {
  function MainScreen({ voice }: { readonly voice: () => VoiceHook }) {
    const { audioRef } = voice();
    return <div ref={audioRef} hidden aria-hidden="true" data-testid="remote-audio" />;
  }

  it('gives the room the container the screen rendered', async () => {
    const t = setup();
    let current: VoiceHook | null = null;
    const view = render(
      <MainScreen
        voice={() => {
          current = t.useIt();
          return current;
        }}
      />,
    );
    const voice = (): VoiceHook => {
      if (current === null) throw new Error('not rendered');
      return current;
    };
    // Joining after the render matters: React has filled audioRef by then, and the container is
    // read when the room is created.
    await joined(voice);
    expect(t.containers).toEqual([view.getByTestId('remote-audio')]);
  });

  // Regression: the room's disconnect empties what it put into its container, and the page's
  // body once stood in for a missing one.
  it('never gives the page’s body, even when no container is rendered', async () => {
    // renderHook attaches audioRef to no element, so the hook falls back to a hidden container
    // outside the document.
    const t = setup();
    const hook = renderHook(t.useIt);
    await joined(() => hook.result.current);
    const [container] = t.containers;
    expect(container).toBeDefined();
    expect(container).not.toBe(document.body);
    expect(container?.isConnected).toBe(false);
    expect(container?.hidden).toBe(true);
  });
});
