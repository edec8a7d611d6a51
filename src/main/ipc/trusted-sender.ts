import type { IpcMainPage } from '../platform/ipc';

/** True only for a command sent by the top frame of the current main window's page. */
export type IsTrustedSender = (senderInfo: unknown) => boolean;

/**
 * Builds the one sender predicate the host hands to every handler module.
 *
 * `getMainPage` is asked on every check rather than once, so that a closed or replaced window is
 * never trusted through a stale reference; it answers null while no main window exists.
 */
export function createTrustedSenderCheck(getMainPage: () => IpcMainPage | null): IsTrustedSender {
  return (senderInfo) => {
    if (typeof senderInfo !== 'object' || senderInfo === null) return false;
    const page = getMainPage();
    if (page === null) return false;
    const { sender, senderFrame } = senderInfo as Partial<
      Record<'sender' | 'senderFrame', unknown>
    >;
    if (sender !== page) return false;
    // A sub-frame of the main page (an embedded document) must not reach the host.
    return senderFrame !== undefined && senderFrame !== null && senderFrame === page.mainFrame;
  };
}
