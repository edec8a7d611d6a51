import { app } from 'electron';

app.whenReady().then(
  () => app.quit(),
  () => app.exit(1),
);
