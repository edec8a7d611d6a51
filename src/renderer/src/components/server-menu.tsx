/*
 * Renders a button bearing the server's name and, while open, a list of commands for that server.
 * The entries are rebuilt on each render from the permission flags, the role and the optional
 * callback, so changed props show at once in an open menu. `open` is the one piece of state:
 * turning it on runs the effect that focuses the list and installs the page-wide closing
 * listeners, and turning it off removes them. Picking an entry closes the list, refocuses the
 * button and then calls the entry's callback, in that order.
 */
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { MemberRole } from '../../../common/records/servers';
import { ChevronDownIcon } from './icons';
import { focusFirstItem, onMenuKeyDown } from './menu-keys';
import './server-menu.css';

export interface ServerMenuProps {
  readonly serverName: string;
  /** The user's built-in role as the server list reports it. */
  readonly role: MemberRole;
  readonly canInvite: boolean;
  readonly canManageRoles: boolean;
  readonly canCreateChannel: boolean;
  readonly onInvite: () => void;
  readonly onServerSettings: () => void;
  readonly onCreateChannel: () => void;
  readonly onCreateCategory: () => void;
  readonly onLeave: () => void;
  /**
   * Without this callback the menu has no entry for marking the server read.
   */
  readonly onMarkRead?: (() => void) | undefined;
}

/**
 * `name`, when given, becomes the item's aria-label, so assistive technology reads it in place of
 * the shorter visible `text`.
 */
interface Entry {
  readonly key: string;
  readonly text: string;
  readonly name?: string;
  readonly danger?: boolean;
  readonly act: () => void;
}

/** The selected server's name at the top of the sidebar, opening the server-wide commands. */
export function ServerMenu(props: ServerMenuProps) {
  const { serverName, role, canInvite, canManageRoles, canCreateChannel } = props;
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const openerRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // Effects run after the list has been mounted, so `listRef.current` is set by the time the first
  // item is focused.
  useEffect(() => {
    if (!open) return undefined;
    focusFirstItem(listRef.current);
    // The opener lies inside the root, so its own click still toggles the menu shut.
    const onPointerDown = (event: PointerEvent) => {
      // A target that is not a Node cannot be looked up in the root, so it counts as a press
      // outside.
      if (!(event.target instanceof Node) || !rootRef.current?.contains(event.target)) {
        setOpen(false);
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The check has to come before closing, while a focused item is still in the DOM. Focus that
      // lies outside the menu is left where it is.
      if (rootRef.current?.contains(document.activeElement) === true) openerRef.current?.focus();
      setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  // The order of the pushes is the order on screen. A non-owner with all three flags false and no
  // `onMarkRead` gets the leave entry alone.
  const entries: Entry[] = [];
  if (props.onMarkRead) {
    entries.push({ key: 'read', text: 'Sunucuyu okundu işaretle', act: props.onMarkRead });
  }
  if (canInvite) {
    entries.push({
      key: 'invite',
      text: 'Davet et',
      name: 'İnsanları davet et',
      act: props.onInvite,
    });
  }
  if (canManageRoles) {
    entries.push({ key: 'settings', text: 'Sunucu ayarları', act: props.onServerSettings });
  }
  if (canCreateChannel) {
    entries.push({ key: 'channel', text: 'Kanal oluştur', act: props.onCreateChannel });
    entries.push({ key: 'category', text: 'Kategori oluştur', act: props.onCreateCategory });
  }
  if (role !== 'owner') {
    entries.push({ key: 'leave', text: 'Sunucudan ayrıl', danger: true, act: props.onLeave });
  }

  // The opener takes the focus before the action runs: a dialog the action opens returns the
  // focus to whatever held it, and the entry itself is gone by then.
  const choose = (entry: Entry) => {
    // React would otherwise hold the update back until the click handler ends, and the list would
    // still be mounted while `act` runs.
    flushSync(() => setOpen(false));
    openerRef.current?.focus();
    entry.act();
  };

  return (
    <div className="server-menu" ref={rootRef}>
      <button
        ref={openerRef}
        type="button"
        className="server-menu-opener"
        aria-label={`${serverName} sunucu menüsü`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="server-menu-name">{serverName}</span>
        <ChevronDownIcon />
      </button>
      {open && (
        <div
          ref={listRef}
          className="server-menu-list"
          role="menu"
          aria-label={serverName}
          onKeyDown={onMenuKeyDown}
        >
          {entries.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className={
                entry.danger === true
                  ? 'server-menu-item server-menu-item--danger'
                  : 'server-menu-item'
              }
              aria-label={entry.name}
              onClick={() => choose(entry)}
            >
              {entry.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
