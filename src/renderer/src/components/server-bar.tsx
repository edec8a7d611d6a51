/*
 * Draws the vertical rail of servers from its props and reports presses through callbacks. For
 * each server it looks up the unread totals and derives three signals from them: the pill beside
 * the button, the badge on it and the spoken label. Pills, badges and the update dot are hidden
 * from screen readers, so whatever they show has to be worded in the button's label too. The home
 * and update buttons exist just when their callbacks are given.
 */
import type { CSSProperties } from 'react';
import type { ServerInfo } from '../../../common/ipc-contract/chat-info';
import { firstLetter } from '../avatars/first-letter';
import type { ServerTotal } from '../workspace/unreads';
import { formatUnread, serverColor } from './fallback-colors';
import { CompassIcon, DownloadIcon, PlusIcon } from './icons';
import { FOCUS_FALLBACK } from './use-modal';
import './server-bar.css';

/**
 * The value picks the texts from `UPDATE_LOOKS` and is also the suffix of the dot's class name, so
 * renaming one means renaming its style.
 */
export type UpdateIndicator = 'none' | 'ready' | 'progress' | 'failed';

export interface ServerBarProps {
  /** Drawn in this order; empty until the list is loaded. */
  readonly servers: readonly ServerInfo[];
  /**
   * Null marks no server as active.
   */
  readonly activeServerId: string | null;
  /** Enables the add and join buttons. */
  readonly canCreate: boolean;
  /**
   * Called on each press, also for the server that is already active.
   */
  readonly onSelect: (serverId: string) => void;
  readonly onCreate: () => void;
  readonly onJoin: () => void;
  /** The home section is open. */
  readonly dmActive?: boolean;
  /** The total of unread direct messages. */
  readonly dmUnread?: number;
  /**
   * A server without an entry, or a missing map, counts as nothing unread.
   */
  readonly serverUnreads?: ReadonlyMap<string, ServerTotal> | undefined;
  /** Without it the home mark is a plain logo. */
  readonly onOpenDms?: (() => void) | undefined;
  /** Without it there is no update button. */
  readonly onOpenUpdates?: (() => void) | undefined;
  readonly updateIndicator?: UpdateIndicator;
}

/** The text of a server's button: the first letter of each of its first two words. */
export function serverInitials(name: string): string {
  // Blank pieces are dropped before the first two are taken; otherwise a leading space would use
  // up a place. "  çay\t\n ocağı " splits into "", "çay", "ocağı" and "", and gives "ÇO". `\s`
  // also matches tabs, new lines and no-break spaces.
  const initials = name
    .split(/\s+/u)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map(firstLetter)
    .join('');
  // A name that is empty or all spaces has no letters, and the button still needs something to
  // show.
  return initials === '' ? '?' : initials;
}

/**
 * Typed as a record over `UpdateIndicator`, so a new state doesn't compile until it has its texts
 * here. `tooltip` becomes the title and `name` the accessible name.
 */
const UPDATE_LOOKS: Readonly<
  Record<
    UpdateIndicator,
    { readonly tooltip: string; readonly name: string; readonly dot: boolean }
  >
> = {
  none: { tooltip: 'İndir / Güncelleme', name: 'İndir ve güncelleme', dot: false },
  ready: { tooltip: 'Güncelleme hazır', name: 'Güncelleme hazır', dot: true },
  progress: { tooltip: 'Güncelleme indiriliyor', name: 'Güncelleme indiriliyor', dot: true },
  failed: { tooltip: 'Güncelleme denetlenemedi', name: 'Güncelleme denetlenemedi', dot: true },
};

const NO_UNREAD: ServerTotal = { unread: 0, mentions: 0 };

type PillState = 'active' | 'unread' | 'none';

/**
 * 'none' still draws the base element without a modifier, so every pill slot keeps the same
 * structure.
 */
function Pill({ state }: { readonly state: PillState }) {
  const modifier = state === 'none' ? '' : ` server-bar-pill--${state}`;
  return <span className={`server-bar-pill${modifier}`} aria-hidden="true" />;
}

function Badge({ count }: { readonly count: number }) {
  return (
    <span className="server-bar-badge" aria-hidden="true">
      {formatUnread(count)}
    </span>
  );
}

/**
 * Mentions take precedence over plain unread, and their count is formatted as on the badge, so eye
 * and ear get the same figure: 150 mentions read "Oyun Gecesi (99+ etiket)". The caller passes
 * `unread` as false for the active server.
 */
function serverLabel(name: string, unread: boolean, mentions: number): string {
  if (mentions > 0) return `${name} (${formatUnread(mentions)} etiket)`;
  if (unread) return `${name} (okunmamış mesaj var)`;
  return name;
}

/**
 * The rail at the window's left edge: home, one button per server with its unread marks, and the
 * buttons that add, join and update. It holds no state; every press goes to its owner.
 */
export function ServerBar({
  servers,
  activeServerId,
  canCreate,
  onSelect,
  onCreate,
  onJoin,
  dmActive = false,
  dmUnread = 0,
  serverUnreads,
  onOpenDms,
  onOpenUpdates,
  updateIndicator = 'none',
}: ServerBarProps) {
  const update = UPDATE_LOOKS[updateIndicator];
  return (
    <nav className="server-bar" aria-label="Sunucular">
      <div className="server-bar-slot">
        {onOpenDms ? (
          <>
            <Pill state={dmActive ? 'active' : 'none'} />
            <button
              type="button"
              className="server-bar-button server-bar-home"
              title="Ana sayfa"
              aria-label={
                dmUnread > 0 ? `Ana sayfa (${formatUnread(dmUnread)} okunmamış mesaj)` : 'Ana sayfa'
              }
              aria-current={dmActive ? 'page' : undefined}
              onClick={onOpenDms}
            >
              <span className="server-bar-mark" aria-hidden="true">
                T
              </span>
              {dmUnread > 0 && <Badge count={dmUnread} />}
            </button>
          </>
        ) : (
          <div className="server-bar-button server-bar-logo" aria-hidden="true">
            <span className="server-bar-mark">T</span>
          </div>
        )}
      </div>
      <div className="server-bar-divider" aria-hidden="true" />
      {servers.length > 0 && (
        <ul className="server-bar-list">
          {servers.map((server) => {
            // With a null `activeServerId` this is false for every row.
            const active = server.id === activeServerId;
            const { unread, mentions } = serverUnreads?.get(server.id) ?? NO_UNREAD;
            // Plain unread messages aren't marked on the server being viewed. Mentions are not
            // filtered this way: an active server with 2 mentions keeps its badge and the "(2
            // etiket)" label.
            const hasUnread = !active && unread > 0;
            // The order matters: active wins over unread. Mentions are tested separately because a
            // muted channel may add a mention without adding to `unread`; 0 unread with 1 mention
            // still gives the unread pill.
            const pill: PillState = active
              ? 'active'
              : hasUnread || mentions > 0
                ? 'unread'
                : 'none';
            // The attribute name is a constant from `use-modal`, so it is spread as a computed
            // key. The active row alone gets it, which keeps the mark unique in the rail.
            const focusMark = active ? { [FOCUS_FALLBACK.activeServer]: '' } : {};
            return (
              <li key={server.id} className="server-bar-slot">
                <Pill state={pill} />
                <button
                  type="button"
                  className="server-bar-button server-bar-server"
                  style={{ '--server-color': serverColor(server.id) } as CSSProperties}
                  title={server.name}
                  aria-label={serverLabel(server.name, hasUnread, mentions)}
                  aria-current={active ? 'page' : undefined}
                  onClick={() => onSelect(server.id)}
                  {...focusMark}
                >
                  {serverInitials(server.name)}
                  {mentions > 0 && <Badge count={mentions} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className="server-bar-divider" aria-hidden="true" />
      <div className="server-bar-slot">
        <button
          type="button"
          className="server-bar-button server-bar-action"
          title="Sunucu ekle"
          aria-label="Sunucu ekle"
          disabled={!canCreate}
          onClick={onCreate}
          {...{ [FOCUS_FALLBACK.addServer]: '' }}
        >
          <PlusIcon />
        </button>
      </div>
      <div className="server-bar-slot">
        <button
          type="button"
          className="server-bar-button server-bar-action"
          title="Keşfet (davet koduyla katıl)"
          aria-label="Keşfet: davet koduyla katıl"
          disabled={!canCreate}
          onClick={onJoin}
        >
          <CompassIcon />
        </button>
      </div>
      {onOpenUpdates && (
        <div className="server-bar-slot">
          <button
            type="button"
            className="server-bar-button server-bar-action"
            title={update.tooltip}
            aria-label={update.name}
            onClick={onOpenUpdates}
          >
            <DownloadIcon />
            {update.dot && (
              <span
                className={`server-bar-update-dot server-bar-update-dot--${updateIndicator}`}
                aria-hidden="true"
              />
            )}
          </button>
        </div>
      )}
    </nav>
  );
}
