import type { SecurityApi } from '../../../../common/ipc-contract/desktop-bridge';
import { DevicesList } from './devices-list';
import { PasswordForm } from './password-form';
import './settings-section.css';

export function SecuritySection({ security }: { readonly security: SecurityApi }) {
  return (
    <section className="settings-section" aria-label="Şifre ve güvenlik">
      <h2>Şifre ve Güvenlik</h2>
      <PasswordForm security={security} />
      <DevicesList security={security} />
    </section>
  );
}
