/*
 * Lays out the application page: the update block on top, then the versions, server address and
 * platform taken from the settings state. It keeps no state of its own; update calls and pushes
 * are left to UpdateStatus, which gets the updates api unchanged.
 */
import type { UpdatesApi } from '../../../../common/ipc-contract/desktop-bridge';
import type { SettingsState } from '../../../../common/settings/settings';
import { UpdateStatus } from './update-status';
import './settings-section.css';

export interface AppSectionProps {
  /**
   * Only the app part is read here; the user's settings are not.
   */
  readonly state: SettingsState;
  readonly updates: UpdatesApi;
}

export function AppSection({ state, updates }: AppSectionProps) {
  const { app } = state;
  return (
    <section className="settings-section" aria-label="Uygulama bilgisi">
      <h2>Uygulama</h2>
      <UpdateStatus api={updates} />
      <dl className="settings-info">
        <dt>Sürüm</dt>
        <dd>{app.version}</dd>
        <dt>Sunucu</dt>
        <dd>{app.apiHost}</dd>
        <dt>Electron</dt>
        <dd>{app.shellVersion}</dd>
        <dt>Chromium</dt>
        <dd>{app.engineVersion}</dd>
        <dt>Platform</dt>
        <dd>{app.platform}</dd>
      </dl>
      <p className="settings-note">
        Sunucu adresi uygulama yapılandırmasından gelir (ZELVAN_API_URL ile geçici olarak
        değiştirilebilir). Başka uygulama tercihi şimdilik yoktur.
      </p>
    </section>
  );
}
