/*
 * Draws a channel's log by handing its props on to `MessageListView`, with labels built from the
 * channel and rebuilt only when its id or name changes.
 */
import { useMemo } from 'react';
import { channelLabels } from './channel-labels';
import { MessageListView, type MessageListViewProps } from './message-list-view';

export interface MessageListProps extends Omit<MessageListViewProps, 'labels'> {
  readonly channel: { readonly id: string; readonly name: string };
}

/** A text channel's log. */
export function MessageList({ channel, ...view }: MessageListProps) {
  const { id, name } = channel;
  const labels = useMemo(() => channelLabels({ id, name }), [id, name]);
  return <MessageListView labels={labels} {...view} />;
}
