/*
 * Binds four channels to the update service, the quit routine and the download page. Every handler
 * is registered through one kit built from the same dependencies. The check, install and download
 * handlers act solely when called with no arguments.
 */
import type { UpdateState } from '../../common/records/update-state';
import { UPDATE_CHANNELS } from '../../common/ipc-contract/channels';
import type { IpcRegistrar } from '../platform/ipc';
import type { UpdateService } from '../update-service';
import { createHandlerKit } from './kit';
import type { IsTrustedSender } from './trusted-sender';

export interface UpdateIpcDeps {
  readonly ipc: IpcRegistrar;
  readonly isTrustedSender: IsTrustedSender;
  readonly updates: Pick<UpdateService, 'getState' | 'checkNow' | 'installNow'>;
  /** The window lifecycle's orderly quit; its final step installs the accepted update. */
  readonly requestQuit: () => void;
  /** Opens the fixed download page in the system browser. */
  readonly openDownloadPage: () => void;
}

export function registerUpdateIpc(deps: UpdateIpcDeps): void {
  const { updates } = deps;
  const kit = createHandlerKit(deps);

  kit.handleValue(UPDATE_CHANNELS.getState, (): UpdateState => updates.getState());

  kit.handleValue(UPDATE_CHANNELS.check, async (args) => {
    if (args.length === 0) await updates.checkNow();
  });

  kit.handleValue(UPDATE_CHANNELS.install, (args) => {
    // The argument count is tested first, so a call with arguments never reaches installNow. Quit
    // is requested after installNow returns true; a refusal answers false and requests no quit.
    if (args.length !== 0 || !updates.installNow()) return false;
    deps.requestQuit();
    return true;
  });

  kit.handleValue(UPDATE_CHANNELS.openDownload, (args) => {
    if (args.length === 0) deps.openDownloadPage();
  });
}
