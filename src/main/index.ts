import { runElectronHost } from './platform/electron';

runElectronHost();
