import type { SettingsMessage } from './settings-message';
import './settings-section.css';

export function ResultLine({ message }: { readonly message: SettingsMessage | null }) {
  if (message === null) return null;
  return message.kind === 'ok' ? (
    <p className="settings-ok" role="status">
      {message.text}
    </p>
  ) : (
    <p className="settings-error" role="alert">
      {message.text}
    </p>
  );
}
