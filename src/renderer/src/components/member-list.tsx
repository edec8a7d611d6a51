/*
 * Draws the member panel from a paged list state and a presence view. The list state first decides
 * between loading, error, empty and the member list. For a list, known presence gives hoisted role
 * groups, then the online and the offline members; unknown presence falls back to groups by
 * built-in role. Rows in both layouts come from one helper that passes on the user's rights and
 * callbacks. The panel keeps no state of its own, so what it shows changes through its props.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { Member } from '../../../common/records/servers';
import { groupMembers, type MemberListState } from '../workspace/members';
import { splitByPresence, type PresenceView } from '../workspace/presence';
import { buildMemberSections } from '../workspace/server-tools';
import { MemberRow, type MemberActingProps } from './member-row';
import { StateBlock } from './state-block';
import './member-list.css';

export interface MemberListProps extends MemberActingProps {
  /**
   * Null means the state has not been handed over yet and is shown like a first load.
   */
  readonly state: MemberListState | null;
  /** The own row is the one whose member has this user name. */
  readonly currentUsername: string;
  /**
   * Its ready flag picks the layout. While it is false, the online list is not taken to mean that
   * the others are offline.
   */
  readonly presence: PresenceView;
  /** The last action's error, shown on top. */
  readonly actionError: string | null;
  /**
   * Repeats a failed first load. A failed further page is repeated through onLoadMore instead.
   */
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
}

interface SectionProps {
  /** Without one the heading names the section. */
  readonly label?: string;
  readonly heading: string;
  /**
   * Null or absent leaves the heading in the colour of the stylesheet.
   */
  readonly color?: string | null;
  readonly dimmed?: boolean;
  readonly children: ReactNode;
}

/**
 * A labelled section is named by its label. Without a label the name comes from the heading
 * through its id; the two attributes are not set together because aria-labelledby would win over
 * aria-label.
 */
function Section({ label, heading, color = null, dimmed = false, children }: SectionProps) {
  const style: CSSProperties | undefined = color === null ? undefined : { color };
  const headingId = useId();
  return (
    <section
      className={dimmed ? 'member-list-section member-list-section--dimmed' : 'member-list-section'}
      aria-label={label}
      aria-labelledby={label === undefined ? headingId : undefined}
    >
      <h3 id={headingId} className="member-list-heading" style={style}>
        {heading}
      </h3>
      {children}
    </section>
  );
}

/**
 * Loading is tested first, so a retry after a failed page shows progress and not the old retry
 * label.
 */
function moreLabel(state: MemberListState): string {
  if (state.loadingMore) return 'Yükleniyor…';
  return state.moreError === null ? 'Daha fazla üye yükle' : 'Tekrar dene';
}

/**
 * The member panel: the server's members by presence, with the online holders of hoisted roles
 * apart, and on each row what the user may do to that member. Every action goes to the owner.
 */
export function MemberList(props: MemberListProps) {
  const { state, presence, currentUsername } = props;
  // Takes the panel's own props out so that the rest can be spread on the rows. A prop added to
  // the panel alone must be listed here too, or it would be passed on to each row.
  const {
    state: _state,
    presence: _presence,
    currentUsername: _user,
    actionError: _error,
    onRetry: _retry,
    onLoadMore: _more,
    ...acting
  } = props;

  // An undefined status gives rows without a dot. The loaded set is passed for online rows, where
  // somebody known from presence alone can appear; without the set no row counts as a placeholder.
  const rows = (
    members: readonly Member[],
    status: 'online' | 'offline' | undefined,
    loaded?: ReadonlySet<string>,
  ) => (
    <ul className="member-list-rows">
      {members.map((member) => (
        <MemberRow
          key={member.userId}
          {...acting}
          member={member}
          isSelf={member.username === currentUsername}
          status={status}
          entries={presence.online}
          placeholder={loaded !== undefined && !loaded.has(member.userId)}
        />
      ))}
    </ul>
  );

  let body: ReactNode;
  // Loading replaces the panel only while there are no members. A reload with members present
  // keeps the list on screen.
  if (state === null || (state.status === 'loading' && state.items.length === 0)) {
    body = <StateBlock title="Üyeler yükleniyor…" busy />;
  } else if (state.status === 'error') {
    body = (
      <StateBlock
        title="Üyeler yüklenemedi"
        tone="error"
        actions={
          <button type="button" className="member-list-button" onClick={props.onRetry}>
            Tekrar dene
          </button>
        }
      >
        {state.error?.message}
      </StateBlock>
    );
  } else if (state.items.length === 0) {
    body = <StateBlock title="Henüz üye yok" />;
  } else {
    // With a next page pending, the counts that can still grow get a plus: two known offline
    // members are shown as "2+".
    const more = state.nextAfter === null ? '' : '+';
    let sections: ReactNode;
    if (presence.ready) {
      const split = splitByPresence(state.items, presence.online);
      const { roleGroups, online, offline } = buildMemberSections(
        split.online,
        split.offline,
        props.roles,
      );
      // Ids with a real record. An online member missing from this set gets a placeholder row,
      // which offers no actions because the role is unknown.
      const loaded = new Set(state.items.map((member) => member.userId));
      sections = (
        <>
          {roleGroups.map(({ role, members }) => (
            <Section
              key={role.id}
              label={`${role.name} üyeleri`}
              heading={`${role.name} — ${String(members.length)}`}
              color={role.color}
            >
              {rows(members, 'online', loaded)}
            </Section>
          ))}
          <Section label="Çevrim içi üyeler" heading={`Çevrim içi — ${String(online.length)}`}>
            {online.length === 0 ? (
              <p className="member-list-note">
                {presence.online.length === 0
                  ? 'Şu an çevrim içi üye yok.'
                  : 'Diğer çevrim içi üye yok.'}
              </p>
            ) : (
              rows(online, 'online', loaded)
            )}
          </Section>
          {offline.length > 0 && (
            <Section
              label="Çevrim dışı üyeler"
              heading={`Çevrim dışı — ${String(offline.length)}${more}`}
              dimmed
            >
              {rows(offline, 'offline')}
            </Section>
          )}
        </>
      );
    } else {
      // Without presence the members are grouped by built-in role and get no status. The plus is
      // added to the plain member group alone.
      sections = (
        <>
          <p className="member-list-note">Çevrimiçi durumu şu an bilinmiyor.</p>
          {groupMembers(state.items).map((group) => (
            <Section
              key={group.role}
              heading={`${group.title} — ${String(group.members.length)}${group.role === 'member' ? more : ''}`}
            >
              {rows(group.members, undefined)}
            </Section>
          ))}
        </>
      );
    }
    body = (
      <>
        {sections}
        {state.nextAfter !== null && (
          <div className="member-list-more">
            {state.moreError !== null && !state.loadingMore && (
              <p className="member-list-error" role="alert">
                {state.moreError.message}
              </p>
            )}
            <button
              type="button"
              className="member-list-button"
              aria-disabled={state.loadingMore}
              onClick={() => {
                // A button with aria-disabled still receives clicks, so this check is what
                // prevents a second request while a page is loading.
                if (!state.loadingMore) props.onLoadMore();
              }}
            >
              {moreLabel(state)}
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <section className="member-list" aria-label="Üyeler">
      {props.actionError !== null && (
        <p className="member-list-error" role="alert">
          {props.actionError}
        </p>
      )}
      {body}
    </section>
  );
}
