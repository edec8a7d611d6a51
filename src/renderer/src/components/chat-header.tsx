import type { ReactNode } from 'react';
import type { RealtimeState } from '../../../common/records/realtime-events';
import type { ChannelKind } from '../../../common/records/servers';
import { ChannelKindIcon } from './channel-kind-icon';
import { BellIcon, BellOffIcon, MenuIcon, PinIcon, UsersIcon } from './icons';
import './chat-header.css';

/** What the header shows: a kind of server channel, or a direct conversation. */
export type ChatHeaderKind = ChannelKind | 'dm';

export interface ChatHeaderProps {
  /** The shown channel's or conversation's name; null when nothing is shown. */
  readonly title: string | null;
  readonly kind?: ChatHeaderKind;
  readonly realtime: RealtimeState;
  /** Null hides the member-list toggle. */
  readonly membersOpen: boolean | null;
  readonly onToggleMembers: () => void;
  readonly onOpenChannels: () => void;
  readonly topic?: string | null;
  readonly muted?: boolean;
  /** Absent hides the mute button. */
  readonly onToggleMute?: () => void;
  readonly pinsOpen?: boolean;
  /** Absent hides the pins button. */
  readonly onTogglePins?: () => void;
  /** The search box, placed among the tools. */
  readonly search?: ReactNode;
  /** The pins panel, floating under the header's right end. */
  readonly panel?: ReactNode;
}

const APP_NAME = 'Tarvelo Ovra';

function realtimeNote(realtime: RealtimeState): string {
  switch (realtime) {
    case 'connected':
      return '';
    case 'connecting':
      return 'Yeniden bağlanılıyor…';
    case 'update_required':
      return 'Uygulamanın güncellenmesi gerekiyor';
    case 'disconnected':
      return 'Bağlantı yok';
  }
}

interface ToolButtonProps {
  readonly name: string;
  readonly pressed?: boolean;
  readonly className?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

function ToolButton({ name, pressed, className, onClick, children }: ToolButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'chat-header-button' : `chat-header-button ${className}`}
      aria-label={name}
      title={name}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The top of the chat column: what is shown, the connection's trouble, and the channel tools. */
export function ChatHeader({
  title,
  kind = 'text',
  realtime,
  membersOpen,
  onToggleMembers,
  onOpenChannels,
  topic = null,
  muted = false,
  onToggleMute,
  pinsOpen = false,
  onTogglePins,
  search,
  panel,
}: ChatHeaderProps) {
  const note = realtimeNote(realtime);
  return (
    <header className="chat-header">
      <ToolButton name="Kanal listesini aç" className="chat-header-menu" onClick={onOpenChannels}>
        <MenuIcon />
      </ToolButton>
      <div className="chat-header-heading">
        {title !== null && kind !== 'dm' && (
          <ChannelKindIcon kind={kind} className="chat-header-kind" />
        )}
        <h1 className="chat-header-title">{title ?? APP_NAME}</h1>
        {topic !== null && topic !== '' && (
          <p className="chat-header-topic" title={topic}>
            {topic}
          </p>
        )}
        {/* Always in the page, so a change of the connection is announced as it happens. */}
        <span className="chat-header-status" role="status">
          {note !== '' && (
            <span className="chat-header-chip" title={note}>
              {note}
            </span>
          )}
        </span>
      </div>
      <div className="chat-header-tools">
        {onToggleMute && (
          <ToolButton
            name={muted ? 'Kanal sesini aç' : 'Kanalı sessize al'}
            pressed={muted}
            onClick={onToggleMute}
          >
            {muted ? <BellOffIcon /> : <BellIcon />}
          </ToolButton>
        )}
        {onTogglePins && (
          <ToolButton name="Sabitlenmiş mesajlar" pressed={pinsOpen} onClick={onTogglePins}>
            <PinIcon />
          </ToolButton>
        )}
        {search}
        {membersOpen !== null && (
          <ToolButton
            name="Üye listesi"
            pressed={membersOpen}
            className="chat-header-members"
            onClick={onToggleMembers}
          >
            <UsersIcon />
          </ToolButton>
        )}
      </div>
      {panel}
    </header>
  );
}
