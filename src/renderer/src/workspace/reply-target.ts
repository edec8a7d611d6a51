/** The message being answered, kept per channel and per conversation. */
export interface ReplyTarget {
  /** The answered message's id; the only part that is sent. */
  readonly id: string;
  /** The author's shown name, or "Silinmiş kullanıcı" when the author is gone. */
  readonly username: string;
  /** The first 140 UTF-16 units of the message text. */
  readonly content: string;
}
