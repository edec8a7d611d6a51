import { useEffect, useMemo, useState, useSyncExternalStore, type RefObject } from 'react';
import type { AppApi, ChatApi, ScreenApi } from '../../../common/ipc-contract/desktop-bridge';
import {
  registerQuitHook,
  useCameraOffRequests,
  useVoiceActiveSignal,
} from '../workspace/lifecycle';
import {
  createNotifySounds,
  type NotifySounds,
  type ToneContext,
} from '../workspace/notify-sounds';
import { safe } from '../workspace/safe';
import { createLiveKitRoom, type LiveKitRoomDeps, type MediaRoom } from './media-room';
import {
  createVoiceController,
  voiceTokenFrom,
  type VoiceController,
  type VoiceState,
} from './voice-controller';

export interface VoiceHook {
  readonly state: VoiceState;
  readonly controller: VoiceController;
  /** The main screen points this at its hidden container; remote audio elements go into it. */
  readonly audioRef: RefObject<HTMLDivElement | null>;
  /** The join and leave tones; silent until the main screen enables them. */
  readonly sounds: NotifySounds;
}

/** What the hook takes from the page; the page's own where missing. */
export interface VoicePlatform {
  readonly createRoom?: (deps: LiveKitRoomDeps) => MediaRoom;
  readonly createAudioContext?: () => ToneContext | null;
}

const pageAudioContext = (): ToneContext | null =>
  typeof AudioContext === 'undefined' ? null : new AudioContext();

/**
 * A container of the room's own, outside the page, for when no container is rendered. Never the
 * page's body: the room owns what it puts in its container. Deafening mutes the rendered
 * container's elements, so it cannot reach audio placed here.
 */
function detachedAudioContainer(): HTMLElement {
  const container = document.createElement('div');
  container.hidden = true;
  container.setAttribute('aria-hidden', 'true');
  return container;
}

/**
 * The voice session of the signed-in main screen, tied to the page's life: it is left when the
 * screen ends, when the page is hidden for unloading and when the application quits.
 */
export function useVoice(
  chat: Pick<ChatApi, 'getVoiceToken'>,
  app: Pick<AppApi, 'setVoiceActive' | 'onCameraOff'>,
  screen: Pick<ScreenApi, 'cancel'>,
  platform: VoicePlatform = {},
): VoiceHook {
  const [audio] = useState(() => {
    const ref: RefObject<HTMLDivElement | null> = { current: null };
    // Read when a session starts; by then the screen has rendered its container.
    return { ref, container: (): HTMLElement => ref.current ?? detachedAudioContainer() };
  });
  const [sounds] = useState(() =>
    createNotifySounds({ createContext: platform.createAudioContext ?? pageAudioContext }),
  );
  const [makeRoom] = useState(() => platform.createRoom ?? createLiveKitRoom);

  const controller = useMemo(
    () =>
      createVoiceController({
        getVoiceToken: voiceTokenFrom(chat),
        createRoom: () => makeRoom({ audioContainer: audio.container() }),
        onRemoteChange: (change, outputDeviceId) => {
          sounds.play(change.kind === 'joined' ? 'join' : 'leave', outputDeviceId);
        },
        releaseScreenGrant: () => {
          void safe(() => screen.cancel());
        },
      }),
    [chat, screen, sounds, makeRoom, audio],
  );

  useEffect(() => () => sounds.close(), [sounds]);

  useEffect(
    () => () => {
      void controller.leave();
    },
    [controller],
  );

  useEffect(() => {
    const onPageHide = (): void => {
      void controller.leave();
    };
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [controller]);

  useEffect(() => registerQuitHook(() => controller.leave()), [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useVoiceActiveSignal(app, state.status !== 'idle');
  useCameraOffRequests(app, controller);

  return { state, controller, audioRef: audio.ref, sounds };
}
