/*
 * Lets the page list, choose and cancel a screen-share source. The handlers check their arguments
 * before touching the service. The page refers to a source by the token it got from the list, and
 * a selection answers null or a failure, not the source itself.
 */
import { SCREEN_CHANNELS } from '../../common/ipc-contract/channels';
import type { IpcRegistrar } from '../platform/ipc';
import type { ScreenShareService } from '../screen-share';
import { INVALID_REQUEST, createHandlerKit, fail, hasArgCount, succeed } from './kit';
import type { IsTrustedSender } from './trusted-sender';

export const SCREEN_UNEXPECTED = 'Ekran kaynakları alınamadı. Tekrar dene.';
export const SELECTION_INVALID = 'Seçim geçersiz ya da süresi doldu. Kaynağı yeniden seç.';

export interface ScreenIpcDeps {
  readonly ipc: IpcRegistrar;
  readonly isTrustedSender: IsTrustedSender;
  readonly screenShare: Pick<ScreenShareService, 'list' | 'select' | 'cancel'>;
}

export function registerScreenIpc(deps: ScreenIpcDeps): void {
  const { screenShare } = deps;
  // Gives the kit this module's own text, so a listing that rejects is answered `unknown` with it.
  const kit = createHandlerKit({ ...deps, unexpectedMessage: SCREEN_UNEXPECTED });

  kit.handle(SCREEN_CHANNELS.listSources, async (args) => {
    if (!hasArgCount(args, 0)) return fail('invalid_input', INVALID_REQUEST);
    const sources = await screenShare.list();
    // Rebuilds the entries from four fields, so that others the service may add stay on the host.
    return succeed(
      sources.map(({ token, name, kind, thumbnail }) => ({ token, name, kind, thumbnail })),
    );
  });

  kit.handle(SCREEN_CHANNELS.select, (args) => {
    const [token] = args;
    if (!hasArgCount(args, 1) || typeof token !== 'string') {
      return fail('invalid_input', INVALID_REQUEST);
    }
    // Results other than `ok` share one answer, so the page must list again whether the token was
    // used, expired or unknown.
    return screenShare.select(token) === 'ok'
      ? succeed(null)
      : fail('not_found', SELECTION_INVALID);
  });

  kit.handle(SCREEN_CHANNELS.cancel, (args) => {
    if (!hasArgCount(args, 0)) return fail('invalid_input', INVALID_REQUEST);
    screenShare.cancel();
    return succeed(null);
  });
}
