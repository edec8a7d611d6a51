/*
 * Builds the Turkish texts of a message list from a channel's id and name, with the id as the
 * list's key.
 */
import { HashIcon } from './icons';
import type { MessageListLabels } from './list-message';

/** The texts of a text channel's log. */
export function channelLabels(channel: {
  readonly id: string;
  readonly name: string;
}): MessageListLabels {
  const { id, name } = channel;
  return {
    key: id,
    logLabel: `${name} kanalındaki mesajlar`,
    introIcon: <HashIcon />,
    introTitle: `#${name} kanalına hoş geldin!`,
    // Only an empty log adds the invitation to write the first message.
    introText: (empty) =>
      empty
        ? `Bu, #${name} kanalının başlangıcı. Henüz mesaj yok; ilk mesajı sen yaz.`
        : `Bu, #${name} kanalının başlangıcı.`,
  };
}
