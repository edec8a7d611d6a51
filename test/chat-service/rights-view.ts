import type { ServiceContext } from './context';
import type { ChannelRecord } from './store';

/** Whether the user may see the channel now. */
export function canViewChannel(
  context: ServiceContext,
  userId: string,
  channel: ChannelRecord,
): boolean {
  return context.store.members.get(channel.serverId)?.has(userId) ?? false;
}
