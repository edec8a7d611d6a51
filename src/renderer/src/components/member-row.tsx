/*
 * Shows one member as a button that opens the profile, followed by the controls the current user
 * may use on that member. The rights come from two sources, the built-in roles and the custom-role
 * rank with its permission flags, and are worked out again on each render. Role changes pass
 * through one helper that locks the row's controls until the promise settles. The row does not
 * change the member itself: the select and the checkboxes follow the record it is given, so a
 * change becomes visible when a new record arrives.
 */
import { useState } from 'react';
import type { Member, MemberRole, Role } from '../../../common/records/servers';
import type { AvatarStatus } from '../avatars/status-labels';
import { UserAvatar } from '../avatars/user-avatar';
import { useNameOf } from '../workspace/display-names';
import {
  assignableRoles,
  effectiveRank,
  memberActions,
  nameColor,
  NO_ACTIONS,
  ROLE_LABELS,
  type AssignableRole,
} from '../workspace/permissions';
import type { OnlineEntry } from '../workspace/presence';
import { statusOfMember } from '../workspace/server-tools';
import { serverColor } from './fallback-colors';
import { KickIcon } from './icons';

/** What the member panel hands every row to judge and run its actions. */
export interface MemberActingProps {
  readonly selfRole: MemberRole | null;
  /** The user's rank in the server, custom roles included. */
  readonly selfRank: number;
  readonly roles: readonly Role[];
  /**
   * Not enough alone: the picker still leaves out the own row and what the rank does not reach.
   */
  readonly canManageRoles: boolean;
  readonly canKick: boolean;
  /**
   * The returned promise must settle when the change is over, because the row's controls stay
   * disabled until then.
   */
  readonly onSetRole: (member: Member, role: AssignableRole) => Promise<unknown>;
  readonly onToggleRole: (member: Member, role: Role, on: boolean) => Promise<unknown>;
  /**
   * Returns nothing, so the row neither waits for the removal nor locks itself while it runs.
   */
  readonly onRemove: (member: Member) => void;
  readonly onOpenProfile: (user: { readonly id: string; readonly username: string }) => void;
}

export interface MemberRowProps extends MemberActingProps {
  readonly member: Member;
  readonly isSelf: boolean;
  /** How the row is shown; absent while presence is unknown. */
  readonly status?: 'online' | 'offline' | undefined;
  /**
   * Searched for the member's live status when the row is shown as online; otherwise it is not
   * read.
   */
  readonly entries: readonly OnlineEntry[];
  /**
   * The member is online but its page is not loaded: the record is a stand-in whose role and
   * custom roles are unknown, so no action is offered until the real record arrives.
   */
  readonly placeholder?: boolean;
}

const AVATAR_SIZE = 32;

/** Runs a row operation and calls `settle` once it is over, whether it succeeded or not. */
function settleAfter(operation: () => Promise<unknown>, settle: () => void): void {
  let running: Promise<unknown>;
  try {
    // The operation is called inside the try because it may throw before it returns a promise.
    // Without the catch, such an error would skip settle and leave the row locked.
    running = operation();
  } catch {
    running = Promise.resolve();
  }
  // Passing settle for both outcomes also handles the rejection here, so a refused change causes
  // no unhandled rejection. The error itself is dropped, and showing it is up to the caller.
  running.then(settle, settle);
}

/** One member of the panel: the profile button and the actions the user may take on them. */
export function MemberRow(props: MemberRowProps) {
  const { member, isSelf, status, roles } = props;
  // One flag for the whole row, so a role change also blocks the kick button and the other role
  // controls until it ends.
  const [pending, setPending] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const nameOf = useNameOf();
  const shown = nameOf({
    id: member.userId,
    username: member.username,
    displayName: member.displayName,
  });

  const placeholder = props.placeholder === true;
  // A placeholder record claims a plain member whatever the real role is, so its role must not be
  // judged.
  const builtIn = placeholder ? NO_ACTIONS : memberActions(props.selfRole, member.role, isSelf);
  const rank = effectiveRank(member.role, member.roleIds, roles);
  // Removal is allowed by the built-in role or by the kick permission together with a higher rank.
  // The comparison is strict: rank 5 may remove a member of rank 4 but not one of rank 5. The
  // second way excludes the owner and the own row explicitly and does not rely on the rank for
  // that.
  const canRemove =
    !placeholder &&
    (builtIn.canRemove ||
      (props.canKick && !isSelf && member.role !== 'owner' && props.selfRank > rank));
  // An empty list hides both the opener and the picker, so the cases without a right need no
  // further check in the markup.
  const assignable =
    !placeholder && props.canManageRoles && !isSelf
      ? assignableRoles(props.selfRank, member, rank, roles)
      : [];
  const hasActions = builtIn.roles.length > 0 || canRemove || assignable.length > 0;

  const live = status === 'online' ? statusOfMember(member.userId, props.entries) : null;
  // Undefined draws no dot. That covers unknown presence and also an online row for which no live
  // entry was found, rather than guessing a status.
  const dot: AvatarStatus | undefined =
    status === 'online' ? live?.status : status === 'offline' ? 'offline' : undefined;
  const color = nameColor(member, roles);

  // Locks the row before the operation starts and unlocks it on either outcome. Role changes must
  // go through here, or a second one could be started while the first is still running.
  const run = (operation: () => Promise<unknown>) => {
    setPending(true);
    settleAfter(operation, () => setPending(false));
  };

  return (
    <li className={status === 'offline' ? 'member-row member-row--offline' : 'member-row'}>
      <button
        type="button"
        className="member-row-profile"
        title={`${shown} profilini aç`}
        onClick={() => props.onOpenProfile({ id: member.userId, username: member.username })}
      >
        <UserAvatar
          userId={member.userId}
          avatarKey={member.avatarKey}
          name={shown}
          color={serverColor(member.userId)}
          size={AVATAR_SIZE}
          status={dot}
        />
        <span className="member-row-text">
          <span
            className="member-row-name"
            title={`${shown} (@${member.username})`}
            style={color === null ? undefined : { color }}
          >
            {isSelf ? `${shown} (sen)` : shown}
          </span>
          {live?.customStatus != null && (
            <span className="member-row-custom" title={live.customStatus}>
              {live.customStatus}
            </span>
          )}
        </span>
      </button>
      {hasActions && (
        <div className="member-row-actions">
          {assignable.length > 0 && (
            <button
              type="button"
              className="member-row-tool"
              title="Rolleri düzenle"
              aria-label={`Roller: ${member.username}`}
              aria-expanded={pickerOpen}
              disabled={pending}
              onClick={() => setPickerOpen((was) => !was)}
            >
              ⚑
            </button>
          )}
          {builtIn.roles.length > 0 && (
            <select
              className="member-row-role"
              title="Rolü değiştir"
              aria-label={`Rol: ${shown}`}
              value={member.role}
              disabled={pending}
              onChange={(event) => {
                // The event gives a plain string. Looking it up among the offered roles yields the
                // typed value and ignores anything that was not offered.
                const chosen = builtIn.roles.find((each) => each === event.target.value);
                if (chosen !== undefined) run(() => props.onSetRole(member, chosen));
              }}
            >
              {builtIn.roles.map((each) => (
                <option key={each} value={each}>
                  {ROLE_LABELS[each]}
                </option>
              ))}
            </select>
          )}
          {canRemove && (
            <button
              type="button"
              className="member-row-tool member-row-kick"
              title="Sunucudan at"
              aria-label={`Sunucudan at: ${member.username}`}
              disabled={pending}
              onClick={() => props.onRemove(member)}
            >
              <KickIcon />
            </button>
          )}
        </div>
      )}
      {pickerOpen && assignable.length > 0 && (
        <div className="member-row-picker" role="group" aria-label={`${member.username} rolleri`}>
          {assignable.map((role) => (
            <label key={role.id} className="member-row-pick">
              <input
                type="checkbox"
                checked={member.roleIds.includes(role.id)}
                disabled={pending}
                onChange={(event) => {
                  // The wanted state comes from the event, since the checked prop keeps following
                  // member.roleIds. Ticking an unheld role sends true, while the box stays
                  // unticked until the record contains the role.
                  const on = event.target.checked;
                  run(() => props.onToggleRole(member, role, on));
                }}
              />
              <span style={role.color === null ? undefined : { color: role.color }}>
                {role.name}
              </span>
            </label>
          ))}
        </div>
      )}
    </li>
  );
}
