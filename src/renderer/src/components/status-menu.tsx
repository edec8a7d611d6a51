import { useEffect, useEffectEvent, useRef } from 'react';
import type { StatusPatch } from '../../../common/ipc-contract/presence';
import type { OwnPresence } from '../../../common/records/users';
import { statusLabels } from '../avatars/status-labels';
import { dotOf, QUICK_STATUS_CHOICES } from '../workspace/presence';
import { focusFirstItem, onMenuKeyDown } from './menu-keys';
import './status-menu.css';

export interface StatusMenuProps {
  readonly own: OwnPresence;
  /** The own-status store's message of its last refused write. */
  readonly error: string | null;
  /** Resolves true once the status is saved, false when it was refused. */
  readonly onChange: (patch: StatusPatch) => Promise<boolean>;
  readonly onClose: () => void;
  /**
   * The button that opened the menu. A press on it is left to its own click, which closes the
   * menu; closing here as well would let that click open it again.
   */
  readonly opener: HTMLElement | null;
}

/** The quick switch between online and invisible; shown only while its caller keeps it open. */
export function StatusMenu({ own, error, onChange, onClose, opener }: StatusMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const close = useEffectEvent(() => onClose());

  useEffect(() => {
    focusFirstItem(menuRef.current);
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (menuRef.current?.contains(target) === true || opener?.contains(target) === true) return;
      close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (menuRef.current?.contains(document.activeElement) === true) opener?.focus();
      close();
    };
    document.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [opener]);

  const choose = (status: OwnPresence['status']) => {
    void onChange({ status }).then((saved) => {
      if (!saved) return;
      if (menuRef.current?.contains(document.activeElement) === true) opener?.focus();
      onClose();
    });
  };

  return (
    <div
      ref={menuRef}
      className="status-menu"
      role="menu"
      aria-label="Durum"
      onKeyDown={onMenuKeyDown}
    >
      {QUICK_STATUS_CHOICES.map((choice) => {
        const dot = dotOf(choice.value);
        return (
          <button
            key={choice.value}
            type="button"
            role="menuitemradio"
            aria-checked={own.status === choice.value}
            tabIndex={-1}
            className="status-menu-item"
            onClick={() => choose(choice.value)}
          >
            <span
              className={`status-dot status-dot--${dot}`}
              title={statusLabels[dot]}
              aria-hidden="true"
            />
            <span className="status-menu-text">
              <span className="status-menu-label">{choice.label}</span>
              {choice.hint !== undefined && <span className="status-menu-hint">{choice.hint}</span>}
            </span>
          </button>
        );
      })}
      {error !== null && (
        <p className="status-menu-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
