/*
 * Switch flips go straight to onChange, while slider moves are held back and sent as one change. A
 * move stores the level twice: in state for display and in a ref for the next save. The flush runs
 * when the timer fires, on pointer up, key up or blur, and at unmount, and it empties the ref so a
 * level is sent once. When the save settles, the local level is dropped and the stored value from
 * the props shows again.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { AudioSettings } from '../../../../common/settings/settings';
import type { MicSwitch } from '../../voice/mic-processing';
import { MAX_LEVEL, MIN_LEVEL } from '../../voice/mic-processing';
import './mic-processing-controls.css';

export type MicProcessingValues = Pick<
  AudioSettings,
  'noiseSuppression' | 'echoCancellation' | 'autoGainControl' | 'micLevel'
>;

export interface MicProcessingControlsProps {
  readonly values: MicProcessingValues;
  /** One field at a time; may answer with a promise that settles when it is stored. */
  readonly onChange: (change: Partial<MicProcessingValues>) => unknown;
}

/**
 * Milliseconds without a move before the level is saved. Moves that follow each other faster than
 * this keep postponing the save.
 */
export const SAVE_DELAY_MS = 120;
/**
 * Target of the reset button, and the level at which that button is disabled.
 */
const NEUTRAL_LEVEL = 100;

/**
 * The order here is the order on screen. Each key names the field sent to onChange and also forms
 * part of the element ids, so it must be unique.
 */
export const SWITCHES: readonly {
  readonly key: MicSwitch;
  readonly label: string;
  readonly hint: string;
}[] = Object.freeze([
  {
    key: 'noiseSuppression',
    label: 'Gürültü engelleme',
    hint: 'Klavye, fan gibi arka plan seslerini azaltır. Karşı tarafa giden sesi etkiler.',
  },
  {
    key: 'echoCancellation',
    label: 'Yankı giderme',
    hint: 'Hoparlörden gelen sesin mikrofona karışmasını engeller; hoparlör kullanırken önerilir.',
  },
  {
    key: 'autoGainControl',
    label: 'Otomatik mikrofon kazancı',
    hint: 'Mikrofonun giriş seviyesini kendiliğinden dengeler. Aşağıdaki seviye ayarından bağımsızdır.',
  },
]);

const LEVEL_HINT =
  'Yayınlanan mikrofon sesine yazılımsal kazanç uygular (%100 sesi değiştirmez). Yüksek değerlerde ses bozulabilir; sınırlayıcı devrededir. Hoparlör seviyeni değiştirmez.';

/** The microphone's processing switches and its level slider, whose saves wait for a pause. */
export function MicProcessingControls({ values, onChange }: MicProcessingControlsProps) {
  const id = useId();
  // The value under the finger until the stored level catches up with it.
  const [local, setLocal] = useState<number | null>(null);
  // Level not yet handed to onChange, or null when nothing waits. A ref lets the timer and the
  // unmount cleanup read the newest value without a new render.
  const pending = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest onChange, refreshed after every render, so flush can keep one identity. If
  // flush changed along with onChange, the cleanup effect below would run in the middle of a drag
  // and save early.
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  });

  // Sends the waiting level at once, if there is one, and cancels the timer.
  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const level = pending.current;
    // Emptied before the call, so a blur right after a pointer up finds null and sends nothing
    // more.
    pending.current = null;
    if (level === null) return;
    let answer: unknown;
    try {
      answer = latestChange.current({ micLevel: level });
    } catch {
      // A callback that throws counts as a settled save, so the slider falls back to the stored
      // level.
      answer = undefined;
    }
    const settled = () => {
      // A newer level may be waiting by now: with 120 just settled and 130 pending, clearing would
      // make the slider jump back under the finger.
      if (pending.current === null) setLocal(null);
    };
    // Wrapping accepts plain values as well as promises. Success and failure share one handler,
    // since either way the stored level becomes the one to show.
    Promise.resolve(answer).then(settled, settled);
  }, []);

  // Returns flush as the cleanup, so a level still waiting at unmount is saved rather than lost.
  useEffect(() => flush, [flush]);

  // A new stored level replaces the local one unless a move is still waiting to be saved.
  useEffect(() => {
    if (pending.current === null) setLocal(null);
  }, [values.micLevel]);

  // Shows the level immediately and restarts the delay; the reset button takes this same path.
  const move = (level: number) => {
    setLocal(level);
    pending.current = level;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(flush, SAVE_DELAY_MS);
  };

  // Only null falls through to the stored level, so a local level of 0 would still be shown.
  const shown = local ?? values.micLevel;
  const captionId = `${id}-caption`;
  const hintId = `${id}-hint`;

  return (
    <fieldset className="mic-processing">
      <legend className="mic-processing-title">Mikrofon işleme</legend>
      {SWITCHES.map(({ key, label, hint }) => (
        <label key={key} className="mic-processing-switch">
          <input
            type="checkbox"
            role="switch"
            checked={values[key]}
            aria-labelledby={`${id}-${key}-label`}
            aria-describedby={`${id}-${key}`}
            onChange={(event) => void onChange({ [key]: event.target.checked })}
          />
          <span className="mic-processing-switch-text">
            <span id={`${id}-${key}-label`}>{label}</span>
            <small id={`${id}-${key}`} className="mic-processing-hint">
              {hint}
            </small>
          </span>
        </label>
      ))}
      <div className="mic-processing-level">
        <span id={captionId} className="mic-processing-caption">
          Mikrofon seviyesi
        </span>
        <output aria-labelledby={captionId} className="mic-processing-value">
          %{shown}
        </output>
      </div>
      <input
        type="range"
        className="mic-processing-slider"
        min={MIN_LEVEL}
        max={MAX_LEVEL}
        step={1}
        value={shown}
        aria-label="Mikrofon seviyesi ayarı"
        aria-valuetext={`%${shown}`}
        aria-describedby={hintId}
        onChange={(event) => move(Number(event.target.value))}
        onBlur={flush}
        onPointerUp={flush}
        onKeyUp={flush}
      />
      <p id={hintId} className="mic-processing-hint">
        {LEVEL_HINT}
      </p>
      <button
        type="button"
        className="mic-processing-reset"
        disabled={shown === NEUTRAL_LEVEL}
        onClick={() => move(NEUTRAL_LEVEL)}
      >
        %100&apos;e sıfırla
      </button>
    </fieldset>
  );
}
