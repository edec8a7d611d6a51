import { describe, expect, it } from 'vitest';
import type { ProtocolPlatform } from './platform/protocol';
import type { SingleInstancePlatform } from './platform/single-instance';
import {
  enforceSingleInstance,
  isPortableBuild,
  registerProtocol,
  type ProtocolContext,
} from './single-instance';

describe('isPortableBuild', () => {
  it.each([
    ['no variable', {}, false],
    ['the file variable', { PORTABLE_EXECUTABLE_FILE: 'C:\\t\\app.exe' }, true],
    ['the folder variable', { PORTABLE_EXECUTABLE_DIR: 'C:\\t' }, true],
    ['both empty', { PORTABLE_EXECUTABLE_FILE: '', PORTABLE_EXECUTABLE_DIR: '' }, false],
  ])('%s', (_label, env, portable) => {
    expect(isPortableBuild(env)).toBe(portable);
  });
});

function recordingShell() {
  const calls: [string, string, readonly string[]][] = [];
  const shell: ProtocolPlatform = {
    setAsDefaultProtocolClient: (scheme, executable, args) => {
      calls.push([scheme, executable, args]);
      return true;
    },
  };
  return { shell, calls };
}

const base: ProtocolContext = {
  packaged: true,
  portable: false,
  platform: 'win32',
  env: {},
  execPath: 'C:\\Program Files\\Tarvelo Ovra\\Tarvelo Ovra.exe',
  argv: ['C:\\Program Files\\Tarvelo Ovra\\Tarvelo Ovra.exe'],
  cwd: 'C:\\work\\ovra',
};
const electronExe = 'C:\\work\\ovra\\node_modules\\electron\\dist\\electron.exe';
const dev = {
  ...base,
  packaged: false,
  execPath: electronExe,
  argv: [electronExe, 'out\\main\\index.js'],
};

describe('registerProtocol', () => {
  it.each([
    ['an installed build', base, 'packaged', [['zelvan', base.execPath, ['--']]]],
    [
      'an installed build on Linux',
      { ...base, platform: 'linux' },
      'packaged',
      [['zelvan', base.execPath, ['--']]],
    ],
    ['a portable build', { ...base, portable: true }, 'portable-skipped', []],
    [
      'a development build on Windows, asked',
      { ...dev, env: { ZELVAN_REGISTER_PROTOCOL: '1' } },
      'dev-explicit',
      [['zelvan', electronExe, ['C:\\work\\ovra\\out\\main\\index.js', '--']]],
    ],
    ['a development build on Windows, not asked', dev, 'dev-skipped', []],
    [
      'a development build asked with another value',
      { ...dev, env: { ZELVAN_REGISTER_PROTOCOL: 'true' } },
      'dev-skipped',
      [],
    ],
    [
      'a development build asked without an entry',
      { ...dev, argv: [electronExe], env: { ZELVAN_REGISTER_PROTOCOL: '1' } },
      'dev-skipped',
      [],
    ],
    [
      'a development build on Linux, asked',
      { ...dev, platform: 'linux', env: { ZELVAN_REGISTER_PROTOCOL: '1' } },
      'dev-skipped',
      [],
    ],
  ] as const)('%s', (_label, context, outcome, registered) => {
    const { shell, calls } = recordingShell();
    expect(registerProtocol(shell, context)).toBe(outcome);
    expect(calls).toEqual(registered);
  });

  it('puts the end-of-options marker last, so a link cannot add switches', () => {
    const { shell, calls } = recordingShell();
    registerProtocol(shell, base);
    registerProtocol(shell, { ...dev, env: { ZELVAN_REGISTER_PROTOCOL: '1' } });
    for (const [, , args] of calls) expect(args.at(-1)).toBe('--');
  });
});

function lockShell(locked: boolean) {
  let quits = 0;
  let listener: ((argv: unknown) => void) | null = null;
  const shell: SingleInstancePlatform = {
    requestSingleInstanceLock: () => locked,
    quit: () => (quits += 1),
    onSecondInstance: (next) => (listener = next),
  };
  return { shell, quits: () => quits, secondStart: (argv: unknown) => listener?.(argv) };
}

describe('enforceSingleInstance', () => {
  it('quits without listening when the lock is taken elsewhere', () => {
    const fake = lockShell(false);
    const seen: unknown[] = [];
    expect(enforceSingleInstance(fake.shell, (argv) => seen.push(argv))).toBe(false);
    expect(fake.quits()).toBe(1);
    fake.secondStart(['x']);
    expect(seen).toEqual([]);
  });

  it.each([
    ['its argument list', ['app.exe', 'zelvan://davet/x'], ['app.exe', 'zelvan://davet/x']],
    ['an empty list when the shell gives none', undefined, []],
  ])('hands a later start %s', (_label, argv, handed) => {
    const fake = lockShell(true);
    const seen: unknown[] = [];
    expect(enforceSingleInstance(fake.shell, (list) => seen.push(list))).toBe(true);
    fake.secondStart(argv);
    expect(seen).toEqual([handed]);
    expect(fake.quits()).toBe(0);
  });
});
