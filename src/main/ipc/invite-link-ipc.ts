import { INVITE_LINK_CHANNELS } from '../../common/ipc-contract/channels';
import { isInviteCode } from '../../common/invites';
import type { IpcRegistrar } from '../platform/ipc';
import { createHandlerKit, hasArgCount } from './kit';
import type { IsTrustedSender } from './trusted-sender';

export interface InviteLinkIpcDeps {
  readonly ipc: IpcRegistrar;
  readonly isTrustedSender: IsTrustedSender;
  readonly isSignedIn: () => boolean;
  readonly peek: () => string | null;
  readonly clear: (code: string) => void;
}

/** Neither command ever fails the page's call: a refused sender reads null and its ack is ignored. */
export function registerInviteLinkIpc(deps: InviteLinkIpcDeps): void {
  const kit = createHandlerKit(deps);
  const nothing = () => undefined;

  kit.handleValue(
    INVITE_LINK_CHANNELS.peek,
    // Nobody can join before signing in; the code stays pending until the UI asks again afterwards.
    (args) => (hasArgCount(args, 0) && deps.isSignedIn() ? deps.peek() : null),
    { onRefused: () => null, onError: () => null },
  );

  kit.handleValue(
    INVITE_LINK_CHANNELS.ack,
    (args) => {
      const [code] = args;
      if (hasArgCount(args, 1) && isInviteCode(code)) deps.clear(code);
    },
    { onRefused: nothing, onError: nothing },
  );
}
