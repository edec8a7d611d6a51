/*
 * Loads a channel's permission overrides, shows them as a table of selects and writes each change
 * back at once. A change sends one row's full override, and whether it succeeds or fails the table
 * is then loaded again, so what is shown comes from a load and not from the user's pick. Loads are
 * numbered so that only the newest may write to the state; changes are kept to one at a time by a
 * ref, with `busy` disabling the selects on screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { ChannelsAdminApi } from '../../../common/ipc-contract/desktop-bridge';
import type { PermissionOverride, Role } from '../../../common/records/servers';
import { TRI_LABELS, fromTri, toTri, type TriValue } from '../workspace/channels';
import { safe } from '../workspace/safe';
import { UNEXPECTED_ERROR } from './dialog-outcome';
import { useKeepFocus } from './use-keep-focus';
import './dialog-form.css';
import './permissions-tab.css';

/**
 * What `safe` falls back to when a call throws or rejects; it has the shape of a failed answer, so
 * both kinds of failure take the same path.
 */
const FAILED_OUTRIGHT = Object.freeze({ ok: false as const, error: UNEXPECTED_ERROR });
const EVERYONE = 'everyone';
const TRI_ORDER: readonly TriValue[] = ['inherit', 'allow', 'deny'];

type Field = 'canView' | 'canSend';

/**
 * A reload has no state of its own: "ready" stays while it runs.
 */
type Overrides =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly items: readonly PermissionOverride[] }
  | { readonly status: 'error'; readonly message: string };

export interface PermissionsTabProps {
  readonly api: ChannelsAdminApi;
  readonly serverId: string;
  readonly channel: ChannelInfo;
  /** Highest position first; empty while the roles are not loaded. */
  readonly roles: readonly Role[];
  /** Reloads the channel list: the user's own rights in the channel may have changed. */
  readonly onChanged: () => void;
}

interface Row {
  readonly key: string;
  readonly roleId: string | null;
  readonly label: string;
}

/**
 * Announcement and rules channels get the addition that by default only authorised people write
 * there; other kinds end with a full stop.
 */
function noteOf(channel: ChannelInfo): string {
  const end =
    channel.kind === 'announcement' || channel.kind === 'rules'
      ? '; bu kanalda varsayılan olarak yalnızca yetkililer yazar.'
      : '.';
  return `Sahip ve yöneticiler her zaman görür ve yazar. Bir rol "İzin ver" derse reddi aşar. Görüntüleme reddedilen kişi kanalı listede hiç görmez${end}`;
}

/** Who may see the channel and who may write in it, per role, each as inherit, allow or deny. */
export function PermissionsTab({ api, serverId, channel, roles, onChanged }: PermissionsTabProps) {
  // Refs, not state: the callbacks of open calls have to read the value of the moment, not that of
  // the render they began in.
  const alive = useRef(true);
  const seq = useRef(0);
  const inFlight = useRef(false);
  const [overrides, setOverrides] = useState<Overrides>({ status: 'loading' });
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const channelId = channel.id;
  // Disabling the select the user just changed drops the focus; it goes back once all are enabled.
  const changed = useRef<HTMLSelectElement | null>(null);
  useKeepFocus(changed, busy);

  // Later loads keep what is shown until they answer; a failed one keeps a shown table.
  const load = useCallback(() => {
    const mine = ++seq.current;
    void safe(() => api.getOverrides(serverId, channelId), FAILED_OUTRIGHT).then((answer) => {
      // With loads 2 and 3 open, `seq` is 3, so the answer to 2 is dropped even if it comes last.
      if (!alive.current || mine !== seq.current) return;
      if (answer.ok) {
        setOverrides({ status: 'ready', items: answer.value });
        return;
      }
      const failed: Overrides = { status: 'error', message: answer.error.message };
      setOverrides((current) => (current.status === 'ready' ? current : failed));
    });
  }, [api, serverId, channelId]);

  useEffect(() => {
    // Set again here because the cleanup also runs when `load` changes, not just at unmount.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const change = (row: Row, field: Field, value: TriValue) => {
    // `inFlight` blocks a second change at once, before the render that disables the selects.
    if (overrides.status !== 'ready' || inFlight.current) return;
    // The call takes both fields, so the untouched one is copied from the row's current entry, or
    // null if it has none. A row with canView null and canSend "deny", with view set to allow,
    // sends canView "allow" and canSend "deny", also in a voice channel, where the send column is
    // hidden.
    const current = overrides.items.find((each) => each.roleId === row.roleId);
    const override: PermissionOverride = {
      roleId: row.roleId,
      canView: field === 'canView' ? fromTri(value) : (current?.canView ?? null),
      canSend: field === 'canSend' ? fromTri(value) : (current?.canSend ?? null),
    };
    inFlight.current = true;
    setBusy(row.key);
    setError(null);
    void safe(() => api.setOverride(serverId, channelId, override), FAILED_OUTRIGHT).then(
      (answer) => {
        inFlight.current = false;
        if (!alive.current) return;
        if (answer.ok) onChanged();
        else setError(answer.error.message);
        // Unlocks first and then reloads, after a failure too, so the selects are usable while the
        // load is still running.
        setBusy(null);
        load();
      },
    );
  };

  if (overrides.status === 'loading') {
    return (
      <p className="dialog-note" role="status">
        İzinler yükleniyor…
      </p>
    );
  }
  if (overrides.status === 'error') {
    return (
      <p className="dialog-error" role="alert">
        {overrides.message}{' '}
        <button type="button" className="dialog-small-button" onClick={load}>
          Yeniden dene
        </button>
      </p>
    );
  }

  const rows: Row[] = [
    { key: EVERYONE, roleId: null, label: 'Herkes' },
    ...roles.map((role) => ({ key: role.id, roleId: role.id, label: role.name })),
  ];
  const voice = channel.kind === 'voice';
  const select = (row: Row, field: Field, name: string) => {
    // A row without an entry counts as null, which `toTri` shows as inherit.
    const value = overrides.items.find((each) => each.roleId === row.roleId)?.[field] ?? null;
    return (
      <select
        className="dialog-input permissions-tab-select"
        aria-label={`${row.label}: ${name}`}
        value={toTri(value)}
        disabled={busy !== null}
        onChange={(event) => {
          // Noted before `change` locks the selects, so that `useKeepFocus` knows where the focus
          // was.
          changed.current = event.currentTarget;
          change(row, field, event.target.value as TriValue);
        }}
      >
        {TRI_ORDER.map((each) => (
          <option key={each} value={each}>
            {TRI_LABELS[each]}
          </option>
        ))}
      </select>
    );
  };

  return (
    <div className="permissions-tab">
      <p className="dialog-note">{noteOf(channel)}</p>
      <div className="permissions-tab-scroll">
        <table className="permissions-tab-table" aria-label="Rol bazlı kanal izinleri">
          <thead>
            <tr>
              <th scope="col">Rol</th>
              <th scope="col">Görüntüle</th>
              {!voice && <th scope="col">Mesaj gönder</th>}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.key}>
                <th scope="row">{row.label}</th>
                <td>{select(row, 'canView', 'görüntüle')}</td>
                {!voice && <td>{select(row, 'canSend', 'mesaj gönder')}</td>}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {error !== null && (
        <p className="dialog-error permissions-tab-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
