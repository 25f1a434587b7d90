// Chromium for browser tests: Debian's chromium on PATH, or the one CHROMIUM_PATH names.
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Finds a Chromium executable and starts it headless. A CHROMIUM_PATH naming a missing file is
 * passed over in favour of PATH.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A name that is not found makes the shell exit with an error, which throws here; the empty
      // catch moves on to the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * `options` is spread last, so an `args` in it replaces the whole list, `extraArgs` included.
 */
export async function launch(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
    ...options,
  });
}
