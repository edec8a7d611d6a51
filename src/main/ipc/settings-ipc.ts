import { SETTINGS_CHANNELS } from '../../common/ipc-contract/channels';
import { parseSettingsPatch } from '../../common/settings/parse-settings-patch';
import type {
  AppInfo,
  PttSettings,
  PttStatus,
  Settings,
  SettingsState,
} from '../../common/settings/settings';
import type { IpcRegistrar } from '../platform/ipc';
import type { SettingsStore } from '../settings/settings-store';
import { createHandlerKit, fail, hasArgCount, succeed } from './kit';
import { createProfileUpdate, type ProfileApi, type ProfileSession } from './profile-update';
import type { SendToWindow } from './send-to-window';
import type { IsTrustedSender } from './trusted-sender';

export const INVALID_SETTINGS = 'Geçersiz ayar.';
export const SETTINGS_NOT_APPLIED = 'Ayarlar uygulanamadı.';

export type SettingsIpcDeps = {
  readonly ipc: IpcRegistrar;
  readonly isTrustedSender: IsTrustedSender;
  readonly store: Pick<SettingsStore, 'get' | 'update' | 'persisted'>;
  /** For the display-name command, which travels in this namespace. */
  readonly session: ProfileSession;
  readonly profile: ProfileApi;
  /** Starts, stops or re-keys the system-wide push-to-talk; may throw. */
  readonly applyPtt: (ptt: PttSettings) => void;
  readonly pttStatus: () => PttStatus;
  readonly app: AppInfo;
  /** Settles once the settings file has been read at start-up. */
  readonly settingsReady: Promise<unknown>;
  readonly send: SendToWindow;
};

/**
 * Registers `settings:get`, `settings:update` and `settings:update-profile`; the returned function
 * removes the three handlers.
 *
 * An update answers and pushes the settings the store now holds, whether or not the file could be
 * written (`persisted`) and whether or not push-to-talk could be configured with them: once they
 * are stored they are the host's settings, and telling the page the update failed would leave it
 * showing settings the host no longer has.
 */
export function registerSettingsIpc(deps: SettingsIpcDeps): () => void {
  const { ipc, isTrustedSender, store, app, settingsReady, send } = deps;
  const kit = createHandlerKit({ ipc, isTrustedSender });

  const stateOf = (settings: Settings, persisted: boolean): SettingsState => ({
    settings,
    pttStatus: deps.pttStatus(),
    persisted,
    app,
  });

  kit.handleValue(SETTINGS_CHANNELS.get, async (args) => {
    // The bridge never passes an argument; one that arrives did not come from it.
    if (args.length > 0) throw new Error(INVALID_SETTINGS);
    await settingsReady;
    return stateOf(store.get(), store.persisted);
  });

  kit.handle(
    SETTINGS_CHANNELS.update,
    async (args) => {
      const patch = hasArgCount(args, 1) ? parseSettingsPatch(args[0]) : null;
      if (patch === null) return fail('invalid_input', INVALID_SETTINGS);
      await settingsReady;
      const updated = await store.update(patch, (settings) => deps.applyPtt(settings.ptt));
      const state = stateOf(updated.settings, updated.persisted);
      try {
        send(SETTINGS_CHANNELS.changed, state);
      } catch {
        // The answer carries the same state, so the page still learns what the host now holds.
      }
      return succeed(state);
    },
    { unexpectedMessage: SETTINGS_NOT_APPLIED },
  );

  kit.handle(
    SETTINGS_CHANNELS.updateProfile,
    createProfileUpdate({ session: deps.session, api: deps.profile }),
  );

  return kit.end;
}
