/*
 * Offers a button that starts or stops a microphone test and a meter that follows its level. All
 * state comes from the test prop, including the error text shown as an alert.
 */
import type { MicTest } from '../../voice/use-mic-test';
import './mic-test-block.css';

/**
 * Compared with the raw level, not the rounded percent: exactly 0.85 keeps the normal bar, while
 * 0.852 also reads 85 but turns it loud.
 */
const WARNING_LEVEL = 0.85;

export function MicTestBlock({ test }: { readonly test: MicTest }) {
  // Expects a level from 0 to 1, so 0.426 becomes 43. The same number sets the bar's width and the
  // value announced by the meter.
  const percent = Math.round(test.level * 100);
  return (
    <div className="settings-field">
      <div className="mic-test-row">
        <button
          type="button"
          className="settings-button settings-button--plain"
          onClick={() => {
            if (test.active) test.stop();
            else void test.start();
          }}
        >
          {test.active ? 'Testi durdur' : 'Mikrofonu test et'}
        </button>
        <div
          className="mic-test-meter"
          role="meter"
          aria-label="Mikrofon giriş göstergesi"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div
            className={
              test.level > WARNING_LEVEL ? 'mic-test-bar mic-test-bar--loud' : 'mic-test-bar'
            }
            style={{ width: `${percent}%` }}
          />
        </div>
      </div>
      <p className="settings-note">
        {test.active
          ? 'Konuş: çubuk hareket ediyorsa mikrofon çalışıyor. Gösterge, seçili seviye ayarını yansıtır. Ses kaydedilmez ve iletilmez. Gürültü/yankı/kazanç anahtarlarını değiştirirsen testi yeniden başlat.'
          : 'Test yalnızca sen başlatınca çalışır; ses kaydedilmez ve iletilmez.'}
      </p>
      {test.error !== null && (
        <p className="settings-error" role="alert">
          {test.error}
        </p>
      )}
    </div>
  );
}
