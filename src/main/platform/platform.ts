import type { AppPlatform } from './app';
import type { CapturePlatform } from './capture';
import type { SaveDialogPlatform } from './dialogs';
import type { IpcRegistrar } from './ipc';
import type { KeyHookPlatform } from './key-hook';
import type { NetworkPlatform } from './network';
import type { PermissionPlatform } from './permissions';
import type { PowerPlatform } from './power';
import type { ProtocolPlatform } from './protocol';
import type { SafeStoragePlatform } from './safe-storage';
import type { SchemeRegistrar } from './schemes';
import type { SingleInstancePlatform } from './single-instance';
import type { SystemPlatform } from './system';
import type { TrayPlatform } from './tray';
import type { UpdaterPlatform } from './updater';
import type { WindowPlatform } from './window';

/**
 * Everything the host needs from the desktop shell. The slices are flat, so the host hands the
 * record itself to any part that asks for one slice; only the message channel and the page's
 * schemes are members of their own, since their `handle` would read as the host's.
 */
export type Platform = AppPlatform &
  SingleInstancePlatform &
  ProtocolPlatform &
  PowerPlatform &
  WindowPlatform &
  TrayPlatform &
  SystemPlatform &
  SaveDialogPlatform &
  PermissionPlatform &
  CapturePlatform &
  SafeStoragePlatform &
  NetworkPlatform &
  UpdaterPlatform &
  KeyHookPlatform & {
    readonly ipc: IpcRegistrar;
    readonly schemes: SchemeRegistrar;
  };
