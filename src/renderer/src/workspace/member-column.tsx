import type { ChatScreen } from './use-chat-screen';
import './member-column.css';

export interface MemberColumnProps {
  readonly screen: ChatScreen;
}

/** The selected server's loaded members by name; the full member list takes its place later. */
export function MemberColumn({ screen }: MemberColumnProps) {
  const items = screen.members.state?.items ?? [];
  return (
    <aside className="member-column" aria-label="Üyeler">
      <h2 className="member-column-title">Üyeler — {items.length}</h2>
      <ul className="member-column-list">
        {items.map((member) => (
          <li key={member.userId} className="member-column-member">
            {screen.nameOf({ id: member.userId, username: member.username })}
          </li>
        ))}
      </ul>
    </aside>
  );
}
