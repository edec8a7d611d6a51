import { app } from 'electron';

/** The shell's half of start-up: the host composition plugs in here once it exists. */
export function runElectronHost(): void {
  app.whenReady().then(
    () => app.quit(),
    () => app.exit(1),
  );
}
