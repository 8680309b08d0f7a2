import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { buildSync } from 'esbuild';
import { WORKER_PATH } from '../src/backend/push_notifications/web_push_protocol';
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
  preloadFonts(outputDir);
}

// The faces the root loads before the splash may end (FONTS in src/main.tsx), by exported file name.
const START_FONTS =
  /^(Outfit_(300Light|400Regular|500Medium|600SemiBold|700Bold|900Black)|LexendDeca_(400Regular|500Medium)|MaterialIcons|FontAwesome5_(Solid|Regular|Brands))\.[0-9a-f]+\.ttf$/;

function exportedFiles(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? exportedFiles(path, root) : [relative(root, path)];
  });
}

/**
 * The fonts the first page waits for are asked for by index.html itself, so their download runs
 * beside the script's instead of starting once the script has run.
 */
export function preloadFonts(outputDir: string): void {
  const fonts = exportedFiles(join(outputDir, 'assets')).filter((file) => START_FONTS.test(basename(file)));
  const links = fonts
    .map((file) => `<link rel="preload" href="/assets/${file}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const index = join(outputDir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${links}</head>`));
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
