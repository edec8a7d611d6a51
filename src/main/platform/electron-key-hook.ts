import { createRequire } from 'node:module';
import type { KeyHook, KeyHookPlatform } from './key-hook';

const requireFromHost = createRequire(import.meta.url);

/**
 * uiohook-napi is loaded on first use and on Windows only: its `start()` without a display aborts
 * the whole process uncatchably, so on any other system the load fails before the module is read.
 */
export function createElectronKeyHook(platformName: NodeJS.Platform): KeyHookPlatform {
  let hook: KeyHook | null = null;
  return {
    loadKeyHook() {
      if (platformName !== 'win32')
        throw new Error('the system-wide key hook exists on Windows only');
      if (hook === null) {
        const module = requireFromHost('uiohook-napi') as typeof import('uiohook-napi');
        hook = module.uIOhook;
      }
      return hook;
    },
  };
}
