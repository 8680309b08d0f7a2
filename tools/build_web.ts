import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT } from './local_stack/stack';

/** Exports the web build wired to the emulators that `env` names. */
export function buildWeb(outputDir: string, env: Record<string, string>): void {
  execFileSync(
    join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
