import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { WORKER_PATH } from '@/backend/push_notifications/web_push_protocol';
import { markCalledOnLoad } from './compile_hints';
import { finishIndexHtml } from './index_html';
import { REPO_ROOT } from './local_stack/stack';

// Expo's tree shaking takes about a quarter off the gzipped script (measured by bench:start).
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web build wired to the emulators that `env` names. The bundler's cache does not
 * key on the app config, so a stale one would keep the settings of an earlier build: clear it.
 */
export function buildWeb(outputDir: string, env: Record<string, string>): void {
  execFileSync(
    join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...TREE_SHAKING, ...env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  buildPushWorker(outputDir);
  markCalledOnLoad(outputDir, finishIndexHtml(outputDir, { ...process.env, ...env }));
}

/** The push service worker is its own script, served from the site's root. */
function buildPushWorker(outputDir: string): void {
  buildSync({
    entryPoints: [join(REPO_ROOT, 'src/backend/push_notifications/web_push_worker_main.ts')],
    outfile: join(outputDir, WORKER_PATH),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'chrome100',
    logLevel: 'error',
  });
}
