/*
 * Shows the update state as a line of text with at most one button under it. The text comes from
 * `describeUpdate` and the button from the status, while the actions themselves are left to the
 * caller's callbacks.
 */
import type { UpdateState } from '../../../../common/records/update-state';
import { describeUpdate } from './update-text';
import './settings-section.css';

export interface UpdateStatusViewProps {
  readonly state: UpdateState | null;
  /**
   * Disables the install and check buttons and changes the install label; the download button
   * ignores it.
   */
  readonly busy: boolean;
  readonly onCheck: () => void;
  readonly onInstall: () => void;
  readonly onDownload: () => void;
}

export function UpdateStatusView({
  state,
  busy,
  onCheck,
  onInstall,
  onDownload,
}: UpdateStatusViewProps) {
  // A state not known yet becomes null, which matches none of the button conditions below, so only
  // the text is shown.
  const status = state?.status ?? null;
  return (
    <div className="settings-field">
      <p role="status" aria-live="polite">
        {describeUpdate(state)}
      </p>
      {status === 'ready' && (
        <button type="button" className="settings-button" disabled={busy} onClick={onInstall}>
          {busy ? 'Yeniden başlatılıyor…' : 'Şimdi yeniden başlat'}
        </button>
      )}
      {status === 'available_portable' && (
        <button type="button" className="settings-button" onClick={onDownload}>
          İndir
        </button>
      )}
      {(status === 'idle' || status === 'up_to_date' || status === 'failed') && (
        <button
          type="button"
          className="settings-button settings-button--plain"
          disabled={busy}
          onClick={onCheck}
        >
          Güncellemeleri denetle
        </button>
      )}
    </div>
  );
}
