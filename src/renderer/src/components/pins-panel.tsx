/*
 * Shows the pinned messages of one channel and lets the user jump to one or unpin it. A load runs
 * on mount and when the channel, the counter or the bridge object changes; its outcome is stored
 * with the key it was asked for and is shown only while that key is current. Late answers are held
 * off by a request number, which lets the newest load win, and by a flag that turns false on
 * unmounting. A successful unpin edits the stored list instead of loading it again.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ToolsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcFailure } from '../../../common/ipc-contract/ipc-result';
import type { ChannelMessage } from '../../../common/records/messages';
import { LOADING, ready, type LoadState } from '../workspace/load-state';
import { safe } from '../workspace/safe';
import { snippetOf } from '../workspace/server-tools';
import { UNEXPECTED_ERROR } from './dialog-outcome';
import { MessageExcerpt } from './message-excerpt';
import { StateBlock } from './state-block';
import './pins-panel.css';

const PINS_TITLE = 'Sabitlenmiş mesajlar';
const PIN_SNIPPET_UNITS = 160;
/**
 * Given to safe as the failure for a call that breaks down, so load and unpin handle a single
 * result shape.
 */
const UNEXPECTED: IpcFailure = { ok: false, error: UNEXPECTED_ERROR };

export interface PinsPanelProps {
  /**
   * A dependency of the loading effect: passing a new object on each render would start a load
   * each time.
   */
  readonly api: Pick<ToolsApi, 'listPins' | 'setPinned'>;
  readonly channelId: string;
  /** The user holds the pin right in this server. */
  readonly canPin: boolean;
  /** Every change loads the list again. */
  readonly refreshKey: number;
  readonly onClose: () => void;
  readonly onJump: (messageId: string) => void;
}

/** A load's outcome with the channel and counter it was asked for. */
interface Loaded {
  readonly key: string;
  readonly load: LoadState<ChannelMessage>;
}

/** The pinned messages of one channel, floating under the header; the log beside it stays usable. */
export function PinsPanel({ api, channelId, canPin, refreshKey, onClose, onJump }: PinsPanelProps) {
  const headingId = useId();
  const alive = useRef(true);
  // Number of the newest load. A ref, because answers must compare against the current value, not
  // the one of the render that sent them.
  const request = useRef(0);
  // Read and set in the press itself: two presses before the re-render would both see none running.
  const unpinRunning = useRef(false);
  // Null until the first answer, which the render treats as loading.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The id decides which button shows "…", while any id at all marks every unpin button as
  // disabled.
  const [unpinning, setUnpinning] = useState<string | null>(null);
  const [unpinError, setUnpinError] = useState<string | null>(null);
  // Channel c with counter 2 gives "c/2", so a change of either part makes the stored list
  // outdated.
  const key = `${channelId}/${refreshKey}`;

  useEffect(() => {
    // Needed besides the initial value: strict mode runs the cleanup and then this effect again,
    // and without this line the flag would stay false and drop every answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // key brings refreshKey into the dependencies, so a new counter reloads even when the channel
  // stays the same.
  useEffect(() => {
    request.current += 1;
    const number = request.current;
    void safe(() => api.listPins(channelId), UNEXPECTED).then((result) => {
      // With loads 1 and 2 open, the answer to 1 finds the counter at 2 and is dropped, whichever
      // arrives first.
      if (!alive.current || number !== request.current) return;
      setLoaded({
        key,
        load: result.ok ? ready(result.value) : { status: 'error', error: result.error },
      });
    });
  }, [api, channelId, key]);

  // A list loaded for another channel or counter is not shown while its successor loads.
  const load = loaded !== null && loaded.key === key ? loaded.load : LOADING;

  const unpin = (messageId: string) => {
    if (unpinRunning.current) return;
    unpinRunning.current = true;
    setUnpinning(messageId);
    setUnpinError(null);
    void safe(() => api.setPinned(channelId, messageId, false), UNEXPECTED).then((result) => {
      // Released before the checks below, so a failed unpin does not block the next press.
      unpinRunning.current = false;
      if (!alive.current) return;
      setUnpinning(null);
      if (!result.ok) {
        // The stored list is left as it was; the message appears under it.
        setUnpinError(result.error.message);
        return;
      }
      // Starts from the newest state, since a reload may have landed while the call ran. If that
      // list lacks the id, for instance after a channel change, the filter removes nothing.
      setLoaded((previous) =>
        previous === null || previous.load.status !== 'ready'
          ? previous
          : {
              key: previous.key,
              load: ready(previous.load.items.filter((message) => message.id !== messageId)),
            },
      );
    });
  };

  return (
    <div className="header-popover pins-panel" role="dialog" aria-labelledby={headingId}>
      <div className="pins-panel-top">
        <h2 id={headingId} className="pins-panel-title">
          {PINS_TITLE}
        </h2>
        <button
          type="button"
          className="pins-panel-close"
          aria-label="Sabitlenmiş mesajlar panelini kapat"
          title="Sabitlenmiş mesajlar panelini kapat"
          onClick={onClose}
        >
          ×
        </button>
      </div>
      {load.status === 'loading' && <StateBlock title="Yükleniyor…" busy />}
      {load.status === 'error' && <StateBlock title={load.error.message} tone="error" />}
      {load.status === 'ready' && load.items.length === 0 && (
        <StateBlock title="Bu kanalda sabitlenmiş mesaj yok." />
      )}
      {load.status === 'ready' && load.items.length > 0 && (
        <ul className="pins-panel-list">
          {load.items.map((message) => (
            <li key={message.id} className="pins-panel-entry">
              <button type="button" className="pins-panel-jump" onClick={() => onJump(message.id)}>
                <MessageExcerpt
                  author={message.author}
                  createdAt={message.createdAt}
                  excerpt={snippetOf(message.content, '', PIN_SNIPPET_UNITS)}
                />
              </button>
              {canPin && (
                <button
                  type="button"
                  className="pins-panel-unpin"
                  aria-label="Sabitlemeyi kaldır"
                  title="Sabitlemeyi kaldır"
                  aria-disabled={unpinning !== null}
                  onClick={() => unpin(message.id)}
                >
                  {unpinning === message.id ? '…' : 'Kaldır'}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      {unpinError !== null && (
        <p className="pins-panel-error" role="alert">
          {unpinError}
        </p>
      )}
    </div>
  );
}
