import type { PublicAuthState } from '../../common/ipc-contract/account';
import type { SessionState } from '../auth/session-state';
import { displayNameField } from '../display-name';

/**
 * Builds the page's copy of a session state. The signed-in user is rebuilt from four fields so
 * that whatever else the user record holds, now or later, stays on the host.
 */
export function toPublicState(state: SessionState): PublicAuthState {
  switch (state.status) {
    case 'restoring':
      return { status: 'restoring' };
    case 'signed_out':
      return { status: 'signed_out', reason: state.reason };
    case 'server_unreachable':
      return state.retryAfterSeconds === undefined
        ? { status: 'server_unreachable', reason: state.reason }
        : {
            status: 'server_unreachable',
            reason: state.reason,
            retryAfterSeconds: state.retryAfterSeconds,
          };
    case 'signed_in': {
      const { user } = state;
      return {
        status: 'signed_in',
        user: {
          id: user.id,
          username: user.username,
          ...displayNameField(user),
          avatarKey: user.avatarKey ?? null,
        },
        persistence: state.persistence,
      };
    }
  }
}
