/*
 * Shows two switches for notification sounds, each bound to one audio flag of the settings state.
 * A flip sends a patch with just that flag through the shared save hook, and the switches are
 * drawn from the state prop.
 */
import type { SettingsState } from '../../../../common/settings/settings';
import { labelOf } from '../../workspace/presence';
import { SettingsSwitch } from './settings-switch';
import { useSettingsSave, type SettingsUpdate } from './use-settings-save';
import './settings-section.css';

export interface NotificationsSectionProps {
  readonly state: SettingsState;
  /**
   * Receives partial patches such as { audio: { messageSounds: false } }, so the flag that was not
   * touched is left out.
   */
  readonly update: SettingsUpdate;
}

export function NotificationsSection({ state, update }: NotificationsSectionProps) {
  // Both switches share this one hook, so a single alert below them reports a failed save of
  // either.
  const { error, save } = useSettingsSave(update);
  const { audio } = state.settings;
  return (
    <section className="settings-section" aria-label="Bildirim ayarları">
      <h2>Bildirimler</h2>
      <SettingsSwitch
        label="Katılma ve ayrılma sesleri"
        checked={audio.joinLeaveSounds}
        note="Bağlı olduğun ses kanalına biri katılınca ya da ayrılınca kısa bir bildirim sesi çalar."
        onChange={(joinLeaveSounds) => save({ audio: { joinLeaveSounds } })}
      />
      <SettingsSwitch
        label="Direkt mesaj bildirim sesi"
        checked={audio.messageSounds}
        note="Yeni bir direkt mesaj geldiğinde, o konuşma açık değilse ya da pencere odakta değilse kısa bir bildirim sesi çalar."
        onChange={(messageSounds) => save({ audio: { messageSounds } })}
      />
      <p className="settings-note">&quot;{labelOf('dnd')}&quot; durumundayken bu sesler çalmaz.</p>
      {error !== null && (
        <p className="settings-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
