import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { ROOT } from '../../../dev/web-shell';
import { CHROMIUM_VARIABLE, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The browser binary, or null when the browser tests are skipped. */
    chromiumPath: string | null;
  }
}

/**
 * Builds the page and the bridge script once for every browser test file. Without a browser the
 * tests are skipped, except under CI, where a missing browser is a failure and not a pass.
 */
export default function setup(project: TestProject): void {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    const why = `no Chromium found (install Debian's chromium or set ${CHROMIUM_VARIABLE})`;
    if (process.env['CI'] !== undefined && process.env['CI'] !== '') {
      throw new Error(`Browser tests cannot run under CI: ${why}.`);
    }
    process.stdout.write(`Browser tests skipped: ${why}.\n`);
    project.provide('chromiumPath', null);
    return;
  }
  try {
    execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'pipe', encoding: 'utf8' });
  } catch (error) {
    const output = error as { stdout?: unknown; stderr?: unknown };
    throw new Error(`npm run build failed:\n${String(output.stdout)}\n${String(output.stderr)}`, {
      cause: error,
    });
  }
  project.provide('chromiumPath', chromiumPath);
}
