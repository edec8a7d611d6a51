import type { IpcCommandHandler, IpcMainPage, IpcRegistrar } from '../../src/main/platform/ipc';
import { createTrustedSenderCheck } from '../../src/main/ipc/trusted-sender';

/** The main window's page; `TRUSTED_SENDER` is its top frame. */
export const MAIN_PAGE: IpcMainPage = { mainFrame: { frame: 'top' } };
export const TRUSTED_SENDER = { sender: MAIN_PAGE, senderFrame: MAIN_PAGE.mainFrame };
/** An embedded frame inside the main page. */
export const SUB_FRAME_SENDER = { sender: MAIN_PAGE, senderFrame: { frame: 'embedded' } };

/** The predicate the host would build while `MAIN_PAGE` is the main window's page. */
export const isTrustedSender = createTrustedSenderCheck(() => MAIN_PAGE);

export interface FakeIpc extends IpcRegistrar {
  /** Sends a command as the main page's top frame would; resolves with the handler's answer. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Sends a command with the given sender information. */
  invokeAs(senderInfo: unknown, channel: string, ...args: unknown[]): Promise<unknown>;
  /** The channels that have a handler now. */
  channels(): string[];
}

/** A message channel that behaves like the shell's: one handler per channel, throws reject. */
export function createFakeIpc(): FakeIpc {
  const handlers = new Map<string, IpcCommandHandler>();
  const invokeAs = (senderInfo: unknown, channel: string, ...args: unknown[]) =>
    new Promise<unknown>((resolve) => {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      // Arguments cross as copies, as the real channel's structured clone would deliver them.
      resolve(handler(senderInfo, ...structuredClone(args)));
    });
  return {
    handle(channel, handler) {
      if (handlers.has(channel))
        throw new Error(`Attempted to register a second handler for '${channel}'`);
      handlers.set(channel, handler);
    },
    removeHandler(channel) {
      handlers.delete(channel);
    },
    invoke: (channel, ...args) => invokeAs(TRUSTED_SENDER, channel, ...args),
    invokeAs,
    channels: () => [...handlers.keys()],
  };
}
