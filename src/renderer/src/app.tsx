import { useCallback, useMemo, useState } from 'react';
import type { PublicAuthState } from '../../common/ipc-contract/account';
import type { DesktopBridge } from '../../common/ipc-contract/desktop-bridge';
import { accountOf } from './account';
import { AuthScreen } from './auth/auth-screen';
import { useSessionState } from './auth/session-state';
import { StatusScreen } from './auth/status-screen';
import { UnreachableScreen, type UnreachableState } from './auth/unreachable-screen';
import { ChatApp } from './workspace/chat-app';
import { useQuitRequests } from './workspace/lifecycle';
import './app.css';

/**
 * The unreachable state to keep showing while a retry restores: a new unreachable state replaces
 * it, a definite outcome forgets it, "restoring" leaves it as it was.
 */
export function rememberUnreachable(
  remembered: UnreachableState | null,
  state: PublicAuthState,
): UnreachableState | null {
  switch (state.status) {
    case 'server_unreachable':
      return state;
    case 'signed_out':
    case 'signed_in':
      return null;
    case 'restoring':
      return remembered;
  }
}

const nothing = () => Promise.resolve();
const ignore = () => undefined;

function readBridge(): DesktopBridge {
  return window.zelvan;
}

/** The root of the page: one of the four screens, picked by the host's session state. */
export function App() {
  const [bridge] = useState(readBridge);
  const state = useSessionState(bridge.auth);
  useQuitRequests(bridge.app);

  const [seen, setSeen] = useState(state);
  const [remembered, setRemembered] = useState<UnreachableState | null>(null);
  const memory = seen === state ? remembered : rememberUnreachable(remembered, state);
  if (seen !== state) {
    setSeen(state);
    setRemembered(memory);
  }
  // The state object the user chose to sign in anew from; any later state ends the choice.
  const [signInFrom, setSignInFrom] = useState<PublicAuthState | null>(null);

  const retry = useCallback(() => bridge.auth.retryRestore(), [bridge]);
  const logout = useCallback(() => {
    try {
      bridge.auth.logout().catch(ignore);
    } catch {
      // The state push decides what shows next; a broken call changes nothing here.
    }
  }, [bridge]);
  const account = useMemo(
    () => (state.status === 'signed_in' ? accountOf(state, logout) : null),
    [state, logout],
  );

  // The unreachable screen stands at the same place and type whether its state is live or
  // remembered, so its retrying mark survives the "restoring" in between.
  switch (state.status) {
    case 'restoring':
      return memory === null ? (
        <StatusScreen title="Oturum geri yükleniyor…" busy />
      ) : (
        <UnreachableScreen state={memory} onRetry={nothing} onSignIn={ignore} />
      );
    case 'signed_out':
      return <AuthScreen auth={bridge.auth} reason={state.reason} />;
    case 'server_unreachable':
      return signInFrom === state ? (
        <AuthScreen auth={bridge.auth} />
      ) : (
        <UnreachableScreen state={state} onRetry={retry} onSignIn={() => setSignInFrom(state)} />
      );
    case 'signed_in':
      return account === null ? null : (
        <ChatApp
          key={account.userId}
          account={account}
          chat={bridge.chat}
          inviteLink={bridge.inviteLink}
          settingsApi={bridge.settings}
          appApi={bridge.app}
          screenApi={bridge.screen}
          friendsApi={bridge.friends}
          statusApi={bridge.status}
          rolesApi={bridge.roles}
          channelsAdminApi={bridge.channelsAdmin}
          toolsApi={bridge.tools}
          securityApi={bridge.security}
          dmApi={bridge.dms}
          avatarApi={bridge.avatars}
          attachmentsApi={bridge.attachments}
          updatesApi={bridge.updates}
        />
      );
  }
}
