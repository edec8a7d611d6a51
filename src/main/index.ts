/*
 * Builds the Electron platform and starts the host with it.
 */
import { createElectronPlatform } from './platform/electron';
import { startHost } from './start-host';

void startHost(createElectronPlatform());
