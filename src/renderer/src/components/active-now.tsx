/*
 * Draws the panel of friends who are in voice channels. It keeps no state of its own: the caller
 * passes the status, the error, the items and the callbacks, and Body picks one of four views from
 * them. A card hands its whole item back through onJoin, so joining is left to the caller.
 */
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { ActiveFriend } from '../../../common/records/users';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import { serverColor } from './fallback-colors';
import { SpeakerIcon } from './icons';
import './active-now.css';

export interface ActiveNowProps {
  readonly status: 'loading' | 'ready' | 'error';
  /**
   * Read only while status is "error"; null then falls back to a fixed message.
   */
  readonly error: IpcError | null;
  /**
   * Ignored while status is "loading" or "error", even when it holds entries.
   */
  readonly items: readonly ActiveFriend[];
  readonly onJoin: (item: ActiveFriend) => void;
  readonly onRetry: () => void;
}

function ActiveCard({
  item,
  onJoin,
}: {
  readonly item: ActiveFriend;
  readonly onJoin: (item: ActiveFriend) => void;
}) {
  const nameOf = useNameOf();
  const { user } = item;
  // The avatar's fallback letter comes from this name too, while the join button's label uses the
  // username.
  const name = nameOf(user);
  return (
    <li className="active-now-card">
      <div className="active-now-who">
        <UserAvatar
          userId={user.id}
          avatarKey={user.avatarKey}
          name={name}
          color={serverColor(user.id)}
          size={40}
          status="online"
        />
        <div className="active-now-text">
          <span className="active-now-name">{name}</span>
          <span className="active-now-where">
            <SpeakerIcon className="active-now-speaker" />
            <span className="active-now-place">
              {item.channelName} · {item.serverName}
            </span>
          </span>
        </div>
      </div>
      <button
        type="button"
        className="active-now-join"
        aria-label={`${user.username} kanalına katıl: ${item.channelName}`}
        onClick={() => onJoin(item)}
      >
        Katıl
      </button>
    </li>
  );
}

/**
 * The status is checked before the length, so an empty list that is still loading shows the
 * loading note and not the quiet message.
 */
function Body({ status, error, items, onJoin, onRetry }: ActiveNowProps) {
  if (status === 'loading') return <p className="active-now-note">Yükleniyor…</p>;
  if (status === 'error') {
    return (
      <div className="active-now-error" role="alert">
        <p>{error?.message ?? 'Etkinlik yüklenemedi.'}</p>
        <button type="button" className="active-now-retry" onClick={onRetry}>
          Tekrar dene
        </button>
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div className="active-now-quiet">
        <h3 className="active-now-quiet-title">Burası şimdilik sessiz...</h3>
        <p className="active-now-note">
          Bir arkadaşın ortak bir sunucuda sesli kanala katılınca burada görünecek.
        </p>
      </div>
    );
  }
  // The key joins user and channel, so one friend listed in two channels gives two distinct keys.
  // A friend who changes channel gets a new card.
  return (
    <ul className="active-now-list">
      {items.map((item) => (
        <ActiveCard key={`${item.user.id}:${item.channelId}`} item={item} onJoin={onJoin} />
      ))}
    </ul>
  );
}

/** Friends in a voice channel of a shared server, beside the friends screen on wide windows. */
export function ActiveNow(props: ActiveNowProps) {
  return (
    <aside className="active-now" aria-label="Şimdi Aktif">
      <h2 className="active-now-title">Şimdi Aktif</h2>
      <Body {...props} />
    </aside>
  );
}
