/**
 * A command handler as the message channel calls it: first what the shell reports about the
 * sender, then the arguments in the order the page sent them. What it answers (or the promise it
 * returns resolves to) goes back to the page; a throw or a rejection makes the page's pending call
 * fail without an answer.
 */
export type IpcCommandHandler = (sender: unknown, ...args: unknown[]) => unknown;

/** The host's end of the request-and-answer channels, one handler per channel name. */
export interface IpcRegistrar {
  handle(channel: string, handler: IpcCommandHandler): void;
  removeHandler(channel: string): void;
}

/**
 * What the shell reports about the sender of a command. It reaches the handlers typed `unknown`
 * because it comes from the shell at run time; `isTrustedSender` reads it only through this shape.
 */
export interface IpcSenderInfo {
  /** The page that sent the command. */
  readonly sender: unknown;
  /** The frame inside that page that sent it; absent once the frame is gone. */
  readonly senderFrame: unknown;
}

/** The main window's page, as far as the sender check needs it. */
export interface IpcMainPage {
  /** The page's top frame, the one frame allowed to send commands. */
  readonly mainFrame: unknown;
}
