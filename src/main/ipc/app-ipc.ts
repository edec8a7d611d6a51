import { APP_CHANNELS } from '../../common/ipc-contract/channels';
import type { IpcRegistrar } from '../platform/ipc';
import { createHandlerKit } from './kit';
import type { IsTrustedSender } from './trusted-sender';

export interface AppIpcDeps {
  readonly ipc: IpcRegistrar;
  readonly isTrustedSender: IsTrustedSender;
  /** The window lifecycle's confirmation that the page's quit hooks have run. */
  readonly confirmQuitReady: () => void;
  /** Background throttling of the main window's page off while true, on while false. */
  readonly setVoiceActive: (active: boolean) => void;
}

// Neither command answers, and a page must not learn from a rejection that it was refused.
const IGNORED = { onRefused: () => undefined, onError: () => undefined } as const;

/** Registers `app:quit-ready` and `app:voice-active`; answers the function that removes both. */
export function registerAppIpc(deps: AppIpcDeps): () => void {
  const kit = createHandlerKit(deps);

  kit.handleValue(
    APP_CHANNELS.quitReady,
    (args): undefined => {
      if (args.length === 0) deps.confirmQuitReady();
    },
    IGNORED,
  );

  kit.handleValue(
    APP_CHANNELS.voiceActive,
    (args): undefined => {
      const [active] = args;
      if (args.length === 1 && typeof active === 'boolean') deps.setVoiceActive(active);
    },
    IGNORED,
  );

  return kit.end;
}
