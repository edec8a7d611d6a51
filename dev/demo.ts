import { spawn } from 'node:child_process';
import { createChatService } from '../test/chat-service/index';
import { DEMO_PASSWORD, DEMO_USERS } from '../test/chat-service/seed/demo';
import { quitOnInterrupt, startWebShell } from './web-shell';

/** The address `npm run chat-service` uses too, the host's development default. */
const SERVICE_PORT = 3000;

/** The system's own opener; the address is ours, passed as one argument and never through a shell. */
function openInBrowser(address: string): void {
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [address]]
      : process.platform === 'win32'
        ? ['rundll32', ['url.dll,FileProtocolHandler', address]]
        : ['xdg-open', [address]];
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  child.on('error', () => process.stdout.write('Tarayıcı açılamadı; adresi kendin aç.\n'));
  child.unref();
}

// `npm run demo`: the seeded stand-in service and the whole client, with the page in a browser.
const service = await createChatService({ port: SERVICE_PORT, seed: 'demo' });
const shell = await startWebShell({ apiUrl: service.origin }).catch(async (error: unknown) => {
  await service.close();
  throw error;
});

const lines = [
  `Sohbet hizmeti: ${service.origin}`,
  `Demo kullanıcıları (parola ${DEMO_PASSWORD}):`,
  ...DEMO_USERS.map((user) => `  ${user.username}`),
  '',
  'Bu adresi tarayıcıda aç (tek kullanımlık, yalnızca bir sekme için):',
  `  ${shell.address}`,
  'Ctrl+C ikisini de kapatır.',
];
process.stdout.write(`${lines.join('\n')}\n`);
if (process.argv.includes('--open')) openInBrowser(shell.address);

quitOnInterrupt(shell);
await shell.closed;
await service.close();
process.exit(0);
