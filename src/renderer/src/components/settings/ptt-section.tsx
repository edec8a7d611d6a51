import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { isPttKeyCode, PTT_KEYS, pttKeyLabel } from '../../../../common/settings/ptt-keys';
import type { SettingsState } from '../../../../common/settings/settings';
import { SettingsSwitch } from './settings-switch';
import { useSettingsSave, type SettingsUpdate } from './use-settings-save';
import './settings-section.css';
import './ptt-section.css';

export const UNSUPPORTED_KEY =
  'Bu tuş bas-konuş için desteklenmiyor. Bir harf, rakam, F tuşu, Boşluk ya da Ctrl/Shift/Alt seç.';

export interface PttSectionProps {
  readonly state: SettingsState;
  readonly update: SettingsUpdate;
  readonly capturing: boolean;
  readonly setCapturing: (capturing: boolean) => void;
}

export function PttSection({ state, update, capturing, setCapturing }: PttSectionProps) {
  const { error, setError, pending, save } = useSettingsSave(update);
  const { ptt } = state.settings;
  // The key that ended a capture: Space activates a button on its release and Enter on its
  // press, so the click that follows it must not start a new capture.
  const endedBy = useRef<string | null>(null);

  // A capture left running by a section that went away would keep the page from closing on Escape.
  useEffect(() => () => setCapturing(false), [setCapturing]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!capturing) {
      endedBy.current = null;
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (event.repeat) return;
    const code = event.code;
    if (code === 'Escape') {
      endedBy.current = code;
      setCapturing(false);
      return;
    }
    if (!isPttKeyCode(code)) {
      setError(UNSUPPORTED_KEY);
      return;
    }
    endedBy.current = code;
    setCapturing(false);
    save({ ptt: { key: code } });
  };

  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (capturing || endedBy.current === event.code) event.preventDefault();
  };

  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A click from the keyboard carries no press count.
    if (endedBy.current !== null && event.detail === 0) {
      endedBy.current = null;
      return;
    }
    endedBy.current = null;
    setError(null);
    setCapturing(!capturing);
  };

  const onBlur = () => {
    endedBy.current = null;
    if (capturing) setCapturing(false);
  };

  return (
    <section className="settings-section" aria-label="Bas-Konuş ayarları">
      <h2>Bas-Konuş</h2>
      <SettingsSwitch
        label="Bas-Konuş kullan"
        checked={ptt.enabled}
        disabled={pending}
        note="Açıkken mikrofon yalnızca tuşu basılı tuttuğun sürece yayın yapar; kanala katılınca kapalı başlar. Kapalıyken mikrofonu elle açıp kapatırsın."
        onChange={(enabled) => save({ ptt: { enabled } })}
      />
      <div className="settings-field">
        <span className="settings-caption">Kısayol tuşu</span>
        <div className="ptt-key-row">
          <kbd className="ptt-key-cap">{pttKeyLabel(ptt.key)}</kbd>
          <button
            type="button"
            className="settings-button settings-button--plain"
            aria-pressed={capturing}
            disabled={pending}
            onClick={onClick}
            onKeyDown={onKeyDown}
            onKeyUp={onKeyUp}
            onBlur={onBlur}
          >
            {capturing ? 'Bir tuşa bas… (Esc: iptal)' : 'Tuşu değiştir'}
          </button>
        </div>
        <p className="settings-note">
          Bir harf tuşu seçersen, başka uygulamalarda o harfi yazarken de mikrofon açılır; F tuşu ya
          da Ctrl/Shift/Alt önerilir. Desteklenen tuşlar: harfler, rakamlar, F1–F24, Boşluk, Tab,
          Caps Lock ve Ctrl/Shift/Alt ({PTT_KEYS.length} tuş).
        </p>
      </div>
      {ptt.enabled && state.pttStatus === 'active' && (
        <p className="settings-ok" role="status">
          Sistem geneli kısayol etkin: uygulama başka bir pencerede ya da oyundayken de çalışır.
        </p>
      )}
      {ptt.enabled && state.pttStatus === 'unavailable' && (
        <p className="settings-warning" role="alert">
          Sistem geneli kısayol kullanılamıyor (klavye dinleyicisi başlatılamadı). Bas-Konuş
          şimdilik YALNIZCA uygulama penceresi odaktayken çalışır.
        </p>
      )}
      <p className="settings-note">
        Sistem geneli çalışmak için seçili tuş, klavye dinleyicisi tarafından yalnızca
        basıldı/bırakıldı olarak izlenir; başka hiçbir tuş okunmaz, saklanmaz ya da kaydedilmez.
      </p>
      {error !== null && (
        <p className="settings-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
