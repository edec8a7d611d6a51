/*
 * Lets the user choose a screen or window and a quality, then hands the quality to the caller. The
 * container owns the state and the api calls; the view only renders props and reports clicks.
 * Opening fetches the sources, a click stores a source's token, and starting sends that token
 * through select before onStart and then onClose run. Answers can arrive after the dialog has
 * closed or a newer fetch has begun, so refs rather than state decide whether they still count. A
 * failed start leaves the dialog open with a message.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ScreenApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { ScreenSource } from '../../../common/records/screen-source';
import { ModalBackdrop } from '../components/modal-backdrop';
import { StateBlock } from '../components/state-block';
import { useModal } from '../components/use-modal';
import { QUALITY_OPTIONS } from './screen-quality-options';
import { DEFAULT_SCREEN_QUALITY, type ScreenQuality } from './video-quality';
import './screen-share-picker.css';

export const SOURCES_FAILED = 'Ekran kaynakları alınamadı. Tekrar dene.';
export const ACTIVATION_LAPSED =
  'Paylaşım başlatılamadı: tıklama zaman aşımına uğradı. Kaynağı yeniden seçip "Paylaşımı başlat"a tekrar bas.';

/**
 * Sources exist only when ready and a message only when failed, so the phase has to be checked
 * before either is read. An empty list is still ready, not failed.
 */
export type SourceLoad =
  | { readonly phase: 'loading' }
  | { readonly phase: 'ready'; readonly sources: readonly ScreenSource[] }
  | { readonly phase: 'failed'; readonly message: string };

type PickerApi = Pick<ScreenApi, 'listSources' | 'select' | 'cancel'>;

export interface ScreenSharePickerProps {
  readonly api: PickerApi;
  readonly onStart: (quality: ScreenQuality) => void;
  readonly onClose: () => void;
}

/**
 * The const assertion keeps ok as the literal false, so this one value fits IpcResult for every T.
 */
const thrown = { ok: false, error: { code: 'unknown', message: SOURCES_FAILED } } as const;

/**
 * Turns a synchronous throw and a rejected promise into the same failed result, so callers only
 * branch on ok. The try block sees just the throw; a rejection comes later and needs the catch on
 * the promise.
 */
function ask<T>(call: () => Promise<IpcResult<T>>): Promise<IpcResult<T>> {
  try {
    return call().catch(() => thrown);
  } catch {
    return Promise.resolve(thrown);
  }
}

/** False only where the platform says the click behind the start has lapsed. */
function activationHolds(): boolean {
  // The cast makes the property optional: a platform without userActivation counts as holding, and
  // so does an isActive that is undefined.
  const activation = (navigator as { userActivation?: { isActive?: unknown } }).userActivation;
  return activation === undefined || activation.isActive !== false;
}

/** The dialog in which the user picks the screen or window to share and its quality. */
export function ScreenSharePicker({ api, onStart, onClose }: ScreenSharePickerProps) {
  const titleId = useId();
  // The wrapper has tabIndex -1, so code can focus it although it is no stop in the Tab order.
  const dialogRef = useRef<HTMLDivElement>(null);
  const [load, setLoad] = useState<SourceLoad>({ phase: 'loading' });
  const [selected, setSelected] = useState<string | null>(null);
  const [quality, setQuality] = useState<ScreenQuality>(DEFAULT_SCREEN_QUALITY);
  // For rendering only. It changes with the next render, so the starting ref is what stops a
  // second click that comes before then.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  const reloads = useRef(0);
  const starting = useRef(false);
  // Refreshed after every render, so an answer that arrives late reaches the callbacks of the
  // newest render, not those from the time of the click.
  const latest = useRef({ api, onStart, onClose });
  useEffect(() => {
    latest.current = { api, onStart, onClose };
  });

  const cancelOffers = () => {
    void ask(() => latest.current.api.cancel());
  };

  // Each fetch gets a number; only the newest answer, while the dialog is open, is shown.
  const fetchSources = () => {
    // Two quick fetches take tickets 1 and 2; when answer 1 arrives the counter stands at 2, so it
    // is dropped whichever order the answers come in.
    reloads.current += 1;
    const ticket = reloads.current;
    void ask(() => latest.current.api.listSources()).then((answer) => {
      if (!open.current || reloads.current !== ticket) return;
      setLoad(
        answer.ok
          ? { phase: 'ready', sources: answer.value }
          : { phase: 'failed', message: answer.error.message },
      );
    });
  };

  // The selection goes with the old list, since its token may be missing from the new one;
  // starting then needs a new pick. After a failed start keepError is true, so the reason stays
  // readable while the list loads.
  const reload = (keepError: boolean) => {
    setLoad({ phase: 'loading' });
    setSelected(null);
    if (!keepError) setError(null);
    fetchSources();
  };

  useEffect(() => {
    // Into the dialog at once, so Escape and Tab work before the sources arrive.
    dialogRef.current?.focus();
  }, []);

  useEffect(() => {
    // Set here and not only as the ref's initial value: when StrictMode runs the cleanup and then
    // the effect again, the flag would otherwise stay false and the answers would be ignored.
    open.current = true;
    fetchSources();
    return () => {
      open.current = false;
    };
  }, []);

  const cancel = () => {
    // Closing the flag before onClose makes the answer to a pending list or select count as late,
    // even if the parent unmounts the dialog afterwards.
    cancelOffers();
    open.current = false;
    latest.current.onClose();
  };
  const onKeyDown = useModal(dialogRef, cancel);

  const start = () => {
    if (selected === null || starting.current) return;
    starting.current = true;
    setBusy(true);
    setError(null);
    // The quality at the moment of the click is the one started, even if another radio is chosen
    // while select is pending.
    const chosen = quality;
    void ask(() => latest.current.api.select(selected)).then((answer) => {
      // The dialog went away while select was pending. Any cancel sent on closing left before this
      // answer, so another one follows it.
      if (!open.current) {
        cancelOffers();
        return;
      }
      const end = () => {
        starting.current = false;
        setBusy(false);
      };
      if (!answer.ok) {
        // Frees the dialog for another try. The success path never calls end, so the button stays
        // busy until the dialog closes.
        end();
        setError(answer.error.message);
        // Only a source that is gone calls for a new list; after other errors the list and the
        // selection stay, so the same source can be tried again at once.
        if (answer.error.code === 'not_found') reload(true);
        return;
      }
      // The host lets the capture through only with a fresh click; a lapsed one would be refused.
      if (!activationHolds()) {
        // The select has already succeeded here, so it is cancelled before the user is asked to
        // pick again.
        cancelOffers();
        end();
        setError(ACTIVATION_LAPSED);
        reload(true);
        return;
      }
      open.current = false;
      latest.current.onStart(chosen);
      latest.current.onClose();
    });
  };

  return (
    <ModalBackdrop onDismiss={cancel}>
      <div
        ref={dialogRef}
        className="modal screen-share-picker"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <ScreenSharePickerView
          load={load}
          selected={selected}
          quality={quality}
          busy={busy}
          error={error}
          titleId={titleId}
          onSelect={setSelected}
          onQuality={setQuality}
          onRefresh={() => {
            // A reload during a start would clear the selection that the pending select was made
            // for.
            if (!starting.current) reload(false);
          }}
          onStart={start}
          onCancel={cancel}
        />
      </div>
    </ModalBackdrop>
  );
}

export interface ScreenSharePickerViewProps {
  readonly load: SourceLoad;
  readonly selected: string | null;
  readonly quality: ScreenQuality;
  readonly busy: boolean;
  readonly error: string | null;
  readonly titleId: string;
  readonly onSelect: (token: string) => void;
  readonly onQuality: (quality: ScreenQuality) => void;
  readonly onRefresh: () => void;
  readonly onStart: () => void;
  readonly onCancel: () => void;
}

/**
 * The order here is the order of the sections on screen; each kind is matched against the kind of
 * the sources.
 */
const GROUPS = [
  { kind: 'screen', heading: 'Ekranlar' },
  { kind: 'window', heading: 'Pencereler' },
] as const;

export function ScreenSharePickerView({
  load,
  selected,
  quality,
  busy,
  error,
  titleId,
  onSelect,
  onQuality,
  onRefresh,
  onStart,
  onCancel,
}: ScreenSharePickerViewProps) {
  // A generated name keeps these radios a group of their own, even if two pickers are mounted at
  // once.
  const radioName = useId();
  const startDisabled = selected === null || busy;
  return (
    <>
      <h2 id={titleId} className="modal-title">
        Ekran paylaş
      </h2>
      <p className="screen-share-picker-hint">
        Paylaşmak istediğin ekranı ya da pencereyi seç. Paylaşım yalnızca “Paylaşımı başlat”
        düğmesine basınca başlar; ses paylaşılmaz.
      </p>
      {load.phase === 'loading' && <StateBlock title="Kaynaklar yükleniyor…" busy />}
      {load.phase === 'failed' && (
        <StateBlock
          title="Kaynaklar alınamadı"
          tone="error"
          actions={
            <button type="button" className="modal-button" onClick={onRefresh}>
              Tekrar dene
            </button>
          }
        >
          {load.message}
        </StateBlock>
      )}
      {load.phase === 'ready' && load.sources.length === 0 && (
        <p className="screen-share-picker-hint">Paylaşılabilir ekran ya da pencere bulunamadı.</p>
      )}
      {load.phase === 'ready' &&
        GROUPS.map(({ kind, heading }) => {
          const sources = load.sources.filter((source) => source.kind === kind);
          // A group without sources shows no heading. When both are empty, the hint above is all
          // that appears.
          if (sources.length === 0) return null;
          return (
            <section key={kind} className="screen-share-picker-group" aria-label={heading}>
              <h3 className="screen-share-picker-heading">{heading}</h3>
              <ul className="screen-share-picker-sources">
                {sources.map((source) => (
                  <li key={source.token}>
                    <button
                      type="button"
                      className="screen-share-picker-source"
                      title={source.name}
                      aria-pressed={source.token === selected}
                      onClick={() => onSelect(source.token)}
                    >
                      {source.thumbnail === '' ? (
                        <span className="screen-share-picker-thumb" aria-hidden="true" />
                      ) : (
                        <img className="screen-share-picker-thumb" src={source.thumbnail} alt="" />
                      )}
                      <span className="screen-share-picker-name">{source.name}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          );
        })}
      <fieldset className="screen-share-picker-quality">
        <legend className="screen-share-picker-heading">Kalite</legend>
        {QUALITY_OPTIONS.map((option) => (
          <label key={option.value} className="screen-share-picker-option">
            <input
              type="radio"
              name={radioName}
              value={option.value}
              checked={option.value === quality}
              onChange={() => onQuality(option.value)}
            />
            {option.label} <span className="screen-share-picker-detail">({option.detail})</span>
          </label>
        ))}
      </fieldset>
      {error !== null && (
        <p className="modal-error" role="alert">
          {error}
        </p>
      )}
      <div className="modal-actions">
        <button
          type="button"
          className="modal-button"
          aria-disabled={busy}
          onClick={() => {
            // A button with aria-disabled stays focusable and still fires clicks, so the handler
            // has to do the blocking itself. The start button below works the same way.
            if (!busy) onRefresh();
          }}
        >
          Yenile
        </button>
        <button type="button" className="modal-button" onClick={onCancel}>
          Vazgeç
        </button>
        <button
          type="button"
          className="modal-button modal-button--primary"
          aria-disabled={startDisabled}
          onClick={() => {
            if (!startDisabled) onStart();
          }}
        >
          {busy ? 'Başlatılıyor…' : 'Paylaşımı başlat'}
        </button>
      </div>
    </>
  );
}
