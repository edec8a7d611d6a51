import { createElectronPlatform } from './platform/electron';

const platform = createElectronPlatform();

// Until the host is composed over the platform, the shell only starts and quits again.
void platform.whenReady().then(() => platform.quit());
