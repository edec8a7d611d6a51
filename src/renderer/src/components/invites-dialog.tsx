/*
 * Lets a user create an invite for one server, copy its link or code, and revoke invites from the
 * list. The rows come from the chat API and are not patched by hand: the list is fetched when the
 * dialog opens and again after a successful create or revoke. Each request goes through safe and
 * comes back as an answer with an ok flag, which picks between new data and an error text. Refs
 * hold what must be readable before the next render, while the matching state drives what is
 * drawn.
 */
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import {
  DEFAULT_EXPIRY_SECONDS,
  EXPIRED_TEXT,
  EXPIRY_OPTIONS,
  MAX_USES_OPTIONS,
  buildInviteLink,
  formatRemaining,
} from '../../../common/invites';
import type { ChatApi } from '../../../common/ipc-contract/desktop-bridge';
import type { ServerInfo } from '../../../common/ipc-contract/chat-info';
import type { CreatedInvite, Invite } from '../../../common/records/servers';
import { LOADING, ready, type LoadState } from '../workspace/load-state';
import { safe } from '../workspace/safe';
import { useNameOf } from '../workspace/display-names';
import { useKeepFocus } from './use-keep-focus';
import { copyText } from './copy-text';
import { ModalBackdrop } from './modal-backdrop';
import { StateBlock } from './state-block';
import { useModal } from './use-modal';
import './dialog-form.css';
import './invites-dialog.css';

/**
 * Select values are strings, so a null limit needs a word of its own: String(null) would come back
 * through Number as NaN. The limit select maps null to this word and back.
 */
const UNLIMITED = 'unlimited';

/**
 * One mark is shared by both copy buttons, so copying the code after the link turns the link
 * button's label back.
 */
type Copied = 'link' | 'code' | 'failed' | null;

export interface InvitesDialogProps {
  readonly chat: ChatApi;
  readonly server: Pick<ServerInfo, 'id' | 'name'>;
  readonly onClose: () => void;
}

/**
 * With 3 uses and a limit of 10 this gives "3/10 kullanım"; with a null limit it gives "3
 * kullanım".
 */
function usesText(invite: Invite): string {
  return invite.maxUses === null
    ? `${invite.uses} kullanım`
    : `${invite.uses}/${invite.maxUses} kullanım`;
}

/**
 * The expired text stands alone, while a duration gets the suffix for "left". The value is worked
 * out at render, and no timer here refreshes it while the dialog sits idle.
 */
function remainingText(invite: Invite): string {
  const left = formatRemaining(invite.expiresAt);
  return left === EXPIRED_TEXT ? left : `${left} kaldı`;
}

/**
 * Selects the whole read-only value on focus, so it can be copied by hand when the clipboard copy
 * fails.
 */
const selectAll = (event: { currentTarget: HTMLInputElement }) => event.currentTarget.select();

/** Creates the server's invites, shows a new one's code once, and revokes active ones. */
export function InvitesDialog({ chat, server, onClose }: InvitesDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // False once the effect is cleaned up; answers check it before they set state.
  const alive = useRef(true);
  // Number of the latest list request; an answer carrying a lower number is out of date.
  const listSeq = useRef(0);
  // Set in the same tick as the submit, so a second submit before the next render is already
  // turned away. The creating state would still read false there.
  const creatingNow = useRef(false);
  // Ids, not one mark: revocations of two rows may run at once, and each answer settles its own.
  const revokingNow = useRef(new Set<string>());
  const nameOf = useNameOf();
  const [list, setList] = useState<LoadState<Invite>>(LOADING);
  const [expiresInSeconds, setExpiresInSeconds] = useState(DEFAULT_EXPIRY_SECONDS);
  // Null means no limit.
  const [maxUses, setMaxUses] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);
  // Holds the code of the newest invite. The rows below do not show codes, so clearing this takes
  // the code off the screen.
  const [created, setCreated] = useState<CreatedInvite | null>(null);
  const [copied, setCopied] = useState<Copied>(null);
  // Holds a single invite id, so asking about one row withdraws the question on another.
  const [confirming, setConfirming] = useState<string | null>(null);
  // A copy of revokingNow for rendering; the ref decides whether a request may start.
  const [revoking, setRevoking] = useState<ReadonlySet<string>>(() => new Set());
  const [revokeError, setRevokeError] = useState<string | null>(null);
  const titleId = useId();
  const expiryId = useId();
  const usesId = useId();
  const linkId = useId();
  const codeId = useId();
  const activeId = useId();

  const load = useCallback(() => {
    // If request 1 is still open when a create starts request 2, listSeq is 2 and the answer to 1
    // is dropped, whichever arrives first. Without this an old list could overwrite the one that
    // holds the new invite.
    const seq = ++listSeq.current;
    void safe(() => chat.listInvites(server.id)).then((answer) => {
      if (!alive.current || seq !== listSeq.current) return;
      if (answer.ok) setList(ready(answer.value));
      else {
        const failed: LoadState<Invite> = { status: 'error', error: answer.error };
        // A failed refresh leaves rows that are already shown in place; the error block appears
        // only when there is no ready list to keep.
        setList((current) => (current.status === 'ready' ? current : failed));
      }
    });
  }, [chat, server.id]);

  useEffect(() => {
    // Set again on each run, because the refs outlive a cleanup when the chat or server id
    // changes, or when Strict Mode repeats the effect. After such a rerun alive is true again, so
    // it is the request number that rejects the earlier server's answer.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const onKeyDown = useModal(dialogRef, onClose);
  useKeepFocus(dialogRef, list);

  // Only offered while no list was ever ready, so the block turns busy until the answer.
  const retry = () => {
    // Leaving the error state first also lets a second failure show its own message.
    setList(LOADING);
    load();
  };

  const create = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The submit button is only aria-disabled, which keeps its focus but does not stop a submit,
    // so the guard has to sit here.
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    setCreateError(null);
    // The copy mark belongs to the previous code. The previous invite itself stays on screen until
    // a new one replaces it, so a failed attempt does not take its code away.
    setCopied(null);
    void safe(() => chat.createInvite(server.id, { expiresInSeconds, maxUses })).then((answer) => {
      // Released before the alive check and on failure too, so that another attempt is possible
      // after any answer.
      creatingNow.current = false;
      if (!alive.current) return;
      setCreating(false);
      if (!answer.ok) {
        setCreateError(answer.error.message);
        return;
      }
      setCreated(answer.value);
      load();
    });
  };

  const copy = (text: string, which: 'link' | 'code') => {
    // The dialog element is handed to copyText along with the text; with no dialog mounted nothing
    // is copied and no mark is set.
    const dialog = dialogRef.current;
    if (!dialog) return;
    void copyText(text, dialog).then((done) => {
      if (alive.current) setCopied(done ? which : 'failed');
    });
  };

  const revoke = (inviteId: string) => {
    // Blocks a second request for the same invite only; other rows can still be revoked meanwhile.
    if (revokingNow.current.has(inviteId)) return;
    revokingNow.current.add(inviteId);
    // A fresh Set is needed: React compares state by identity, so passing the mutated ref set
    // again would not cause a render.
    setRevoking(new Set(revokingNow.current));
    setRevokeError(null);
    void safe(() => chat.revokeInvite(server.id, inviteId)).then((answer) => {
      revokingNow.current.delete(inviteId);
      if (!alive.current) return;
      setRevoking(new Set(revokingNow.current));
      // The user may have started confirming another row while this answer was on its way; that
      // question must stay open.
      setConfirming((current) => (current === inviteId ? null : current));
      if (!answer.ok) {
        setRevokeError(answer.error.message);
        return;
      }
      // Takes the new invite's panel away when that same invite was revoked, so its dead code is
      // no longer offered for copying. After a failed revoke the panel stays.
      setCreated((current) => (current?.id === inviteId ? null : current));
      load();
    });
  };

  // Builds one list row whose main button goes from revoke, to confirm, to busy. The first press
  // only records the id in confirming; the second sends the request.
  const row = (invite: Invite) => {
    const creator =
      invite.createdBy === null
        ? 'Oluşturan: silinmiş kullanıcı'
        : `Oluşturan: ${nameOf(invite.createdBy)}`;
    const busy = revoking.has(invite.id);
    // confirming keeps the id until the answer arrives, so busy has to rule it out here; otherwise
    // the confirm text and the cancel button would stay during the request.
    const asking = confirming === invite.id && !busy;
    // One element for all three states, so the focus stays on it from press to answer.
    const main = busy ? 'İptal ediliyor…' : asking ? 'Evet, iptal et' : 'İptal et';
    const onMain = () => {
      // aria-disabled does not block clicks, so a press on a busy row reaches this handler and
      // falls through both branches.
      if (asking) revoke(invite.id);
      else if (!busy) setConfirming(invite.id);
    };
    const actions = (
      <>
        <button
          key="main"
          type="button"
          className={
            busy || asking
              ? 'dialog-small-button dialog-small-button--danger'
              : 'dialog-small-button'
          }
          aria-disabled={busy}
          onClick={onMain}
        >
          {main}
        </button>
        {asking && (
          <button
            key="cancel"
            type="button"
            className="dialog-small-button"
            onClick={() => setConfirming(null)}
          >
            Vazgeç
          </button>
        )}
      </>
    );
    return (
      <li key={invite.id} className="invites-dialog-row">
        <div className="invites-dialog-row-text">
          <span>{`${usesText(invite)} · ${remainingText(invite)}`}</span>
          <span className="invites-dialog-creator">{creator}</span>
        </div>
        <div className="dialog-row">{actions}</div>
      </li>
    );
  };

  // Only the list area depends on the load state; the form and the new invite's panel stay usable
  // while the list loads or has failed.
  let active;
  switch (list.status) {
    case 'loading':
      active = <StateBlock title="Davetler yükleniyor…" busy />;
      break;
    case 'error':
      active = (
        <StateBlock
          title="Davetler yüklenemedi"
          tone="error"
          actions={
            <button type="button" className="modal-button" onClick={retry}>
              Tekrar dene
            </button>
          }
        >
          {list.error.message}
        </StateBlock>
      );
      break;
    case 'ready':
      active =
        list.items.length === 0 ? (
          <p className="dialog-note">Aktif davet yok.</p>
        ) : (
          <ul className="invites-dialog-list">{list.items.map(row)}</ul>
        );
      break;
  }

  return (
    <ModalBackdrop onDismiss={onClose}>
      <div
        ref={dialogRef}
        className="modal invites-dialog"
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="modal-title">
          {`Davet et · ${server.name}`}
        </h2>
        <form className="invites-dialog-form" onSubmit={create} aria-busy={creating} noValidate>
          <div className="dialog-field">
            <label htmlFor={expiryId} className="dialog-label">
              Geçerlilik süresi
            </label>
            <select
              id={expiryId}
              className="dialog-input"
              value={String(expiresInSeconds)}
              onChange={(event) => setExpiresInSeconds(Number(event.target.value))}
              disabled={creating}
              autoFocus
            >
              {EXPIRY_OPTIONS.map((option) => (
                <option key={option.seconds} value={String(option.seconds)}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>
          <div className="dialog-field">
            <label htmlFor={usesId} className="dialog-label">
              Kullanım limiti
            </label>
            <select
              id={usesId}
              className="dialog-input"
              value={maxUses === null ? UNLIMITED : String(maxUses)}
              onChange={(event) =>
                setMaxUses(event.target.value === UNLIMITED ? null : Number(event.target.value))
              }
              disabled={creating}
            >
              {MAX_USES_OPTIONS.map((option) => (
                <option
                  key={option.label}
                  value={option.value === null ? UNLIMITED : String(option.value)}
                >
                  {option.label}
                </option>
              ))}
            </select>
          </div>
          <button
            type="submit"
            className="modal-button modal-button--primary invites-dialog-create"
            aria-disabled={creating}
          >
            {creating ? 'Oluşturuluyor…' : 'Davet oluştur'}
          </button>
        </form>
        {createError !== null && (
          <p className="dialog-error invites-dialog-line" role="alert">
            {createError}
          </p>
        )}
        {created !== null && (
          <section className="invites-dialog-new" aria-label="Yeni davet">
            <p className="invites-dialog-line" role="status">
              Davet oluşturuldu. Kod yalnızca şimdi gösterilir; bu pencereyi kapatınca bir daha
              görüntülenemez.
            </p>
            <label htmlFor={linkId} className="dialog-label">
              Davet bağlantısı
            </label>
            <div className="invites-dialog-copy">
              <input
                id={linkId}
                className="dialog-input"
                type="text"
                value={buildInviteLink(created.code)}
                readOnly
                onFocus={selectAll}
              />
              <button
                type="button"
                className="modal-button"
                onClick={() => copy(buildInviteLink(created.code), 'link')}
              >
                {copied === 'link' ? 'Kopyalandı' : 'Bağlantıyı kopyala'}
              </button>
            </div>
            <label htmlFor={codeId} className="dialog-label">
              Davet kodu
            </label>
            <div className="invites-dialog-copy">
              <input
                id={codeId}
                className="dialog-input"
                type="text"
                value={created.code}
                readOnly
                onFocus={selectAll}
              />
              <button
                type="button"
                className="modal-button"
                onClick={() => copy(created.code, 'code')}
              >
                {copied === 'code' ? 'Kopyalandı' : 'Kodu kopyala'}
              </button>
            </div>
            {copied === 'failed' && (
              <p className="dialog-error" role="alert">
                Panoya kopyalanamadı; metni seçip elle kopyala.
              </p>
            )}
          </section>
        )}
        <section className="invites-dialog-active" aria-labelledby={activeId}>
          <h3 id={activeId} className="invites-dialog-heading">
            Aktif davetler
          </h3>
          {active}
          {revokeError !== null && (
            <p className="dialog-error invites-dialog-line" role="alert">
              {revokeError}
            </p>
          )}
        </section>
        <div className="dialog-footer">
          <button type="button" className="modal-button" onClick={onClose}>
            Kapat
          </button>
        </div>
      </div>
    </ModalBackdrop>
  );
}
