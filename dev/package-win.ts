import { spawnSync } from 'node:child_process';
import { PACKAGED_BUILD_SETTING, UPDATE_FEED_URL_SETTING } from '../src/main/build-settings';

// `npm run package:win`: the installer and the portable build, on a Windows machine with network.
// electron-builder is fetched by npx at one pinned version rather than installed with the project:
// CI never packages, so `npm ci` stays without it.
const ELECTRON_BUILDER = 'electron-builder@26.17.0';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): void {
  // npm and npx are batch files on Windows, which only a shell starts; every argument is our own.
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: true });
  if (result.error !== undefined) fail(`${command} başlatılamadı: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.platform !== 'win32') fail('Windows paketleri yalnızca Windows üzerinde yapılır.');

// The build bakes the feed into the host and electron-builder writes it into the installer's
// update settings; both must read the same value, and electron-builder refuses an unset one.
const feed = process.env[UPDATE_FEED_URL_SETTING]?.trim() ?? '';
if (feed === '') fail(`${UPDATE_FEED_URL_SETTING} gerekli: kurulu sürümlerin güncelleme adresi.`);

const env = { ...process.env, [PACKAGED_BUILD_SETTING]: '1', [UPDATE_FEED_URL_SETTING]: feed };
run('npm', ['run', 'build'], env);
run(
  'npx',
  ['--yes', ELECTRON_BUILDER, '--win', '--config', 'electron-builder.json', '--publish', 'never'],
  env,
);
