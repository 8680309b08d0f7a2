import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { buildSync } from 'esbuild';
import { SHELL_PAGE, type ShellRelease } from '@/framework/offline_shell/shell_worker';
import { WORKER_PATH } from '@/framework/offline_shell/worker_path';
import { ASSET_LINKS_PATH, assetLinks } from '../config/android_links';
import { settingsFromEnv } from '../config/build_settings';
import { stampedSettings } from '../config/build_stamp';
import { bundleSettings } from './bundle_settings';
import { markCalledOnLoad } from './compile_hints';
import { finishIndexHtml } from './index_html';
import { REPO_ROOT } from './local_stack/stack';

// Expo's tree shaking takes about a quarter off the gzipped script (measured by bench:start).
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The probes the journeys and the benchmark read go only into a build for the emulators (src/framework/probes.ts). */
function probesFor(env: Record<string, string | undefined>): '1' | '' {
  return env.FIREBASE_EMULATOR_HOST ? '1' : '';
}

// Strings only src/framework/probe_hooks.ts holds: a bundle with one of them carries the probes.
const PROBE_MARKERS = ['__corvane', 'splash-timer', 'first-user'];

/** The script files under `dir` (paths from it) that carry the probes. */
export function filesWithProbes(dir: string): string[] {
  return sitePaths(dir)
    .filter((path) => /\.(js|hbc)$/.test(path))
    .filter((path) => {
      const bytes = readFileSync(join(dir, path));
      return PROBE_MARKERS.some((marker) => bytes.includes(marker));
    });
}

/**
 * The bundler's cache for one output folder. Its keys hold a file's path within the project, not
 * the project's own, so the machine-wide cache is shared with every other checkout's builds: one
 * made at the same moment refilled it, after this build's --clear, with its own emulators' ports.
 */
export function ownBundlerCache(outputDir: string): Record<string, string> {
  const folder = `${basename(outputDir)}-${createHash('sha256').update(resolve(outputDir)).digest('hex').slice(0, 12)}`;
  return { EXPO_METRO_CACHE_OUTPUT_DIR: join(REPO_ROOT, 'dist', '.metro-cache', folder) };
}

/** The environment the export of a web build into `outputDir` runs in, with the settings of `env`. */
export function webExportEnv(
  outputDir: string,
  env: Record<string, string>,
  base: Record<string, string | undefined> = process.env,
): Record<string, string | undefined> {
  return {
    ...base,
    ...TREE_SHAKING,
    ...env,
    ...ownBundlerCache(outputDir),
    CI: '1',
    EXPO_PUBLIC_PROBES: probesFor({ ...base, ...env }),
  };
}

/**
 * Exports the web build wired to the emulators that `env` names. The bundler's cache does not
 * key on the app config, so a stale one would keep the settings of an earlier build: clear it.
 */
export function buildWeb(outputDir: string, env: Record<string, string>): void {
  execFileSync(
    join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: REPO_ROOT, env: webExportEnv(outputDir, env) as NodeJS.ProcessEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  requireEmulatorsBuiltIn(outputDir, { ...process.env, ...env });
  const database = databaseScripts(outputDir);
  if (database.length === 0) throw new Error(`${outputDir} has no database bundle (database-<hash>.js) to mark`);
  markCalledOnLoad(outputDir, [...finishIndexHtml(outputDir, { ...process.env, ...env }), ...database]);
  buildAppWorker(outputDir);
  writeAssetLinks(outputDir, { ...process.env, ...env });
}

/** The statement by which Android lets the app open this site's links (config/android_links.ts). */
export function writeAssetLinks(outputDir: string, env: Record<string, string | undefined>): string {
  const path = join(outputDir, ASSET_LINKS_PATH);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(assetLinks(settingsFromEnv(env)), null, 2)}\n`);
  return path;
}

/**
 * The build must carry the emulators `env` names, or none for a release, by the settings stamp it
 * carries: a build once came out wired to another checkout's emulators, and a release wired to
 * any would fail on every phone.
 */
export function requireEmulatorsBuiltIn(outputDir: string, env: Record<string, string | undefined>): void {
  const expected = stampedSettings(settingsFromEnv(env)).emulators;
  let built;
  try {
    built = bundleSettings(outputDir).emulators;
  } catch (error) {
    throw new Error(`${outputDir}: ${(error as Error).message}`);
  }
  if (JSON.stringify(built) === JSON.stringify(expected)) return;
  const shown = (emulators: typeof built) => (emulators ? JSON.stringify(emulators) : 'no emulators');
  throw new Error(`${outputDir} was built for ${shown(built)}, not for ${shown(expected)}`);
}

/**
 * The database's bundle (src/backend/firebase/database.ts, named after it by the bundler): its
 * code runs as one task once the first page is up, and most of its functions run then. With the
 * compile hint that task measured half as long (Lighthouse, home signed in).
 */
export function databaseScripts(outputDir: string): string[] {
  return sitePaths(outputDir).filter((path) => /^\/_expo\/static\/js\/web\/database-[0-9a-f]+\.js$/.test(path));
}

/** Every file under `root`, by its path from the site's root. */
function sitePaths(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sitePaths(root, path);
    return entry.isFile() ? [`/${relative(root, path).split(sep).join('/')}`] : [];
  });
}

/**
 * The files the offline shell keeps: the page, the bundler's hashed scripts and assets, the text
 * faces, and the site-root files the page names (its start-up picture, its icon). Taken from the
 * finished build, after every change to its files.
 */
export function shellRelease(outputDir: string): ShellRelease {
  const page = readFileSync(join(outputDir, SHELL_PAGE), 'utf8');
  const kept = (path: string) =>
    path === SHELL_PAGE ||
    (/^\/(_expo|assets|fonts)\//.test(path) && !path.endsWith('.map')) ||
    (path.lastIndexOf('/') === 0 && path !== WORKER_PATH && page.includes(`"${path}"`));
  const files: Record<string, string> = {};
  for (const path of sitePaths(outputDir).filter(kept).sort()) {
    files[path] = createHash('sha256')
      .update(readFileSync(join(outputDir, path)))
      .digest('hex');
  }
  const id = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  return { id, files };
}

/** The app's service worker (push and the offline shell) is its own script, served from the site's root. */
export function buildAppWorker(outputDir: string): ShellRelease {
  const release = shellRelease(outputDir);
  buildSync({
    entryPoints: [join(REPO_ROOT, 'src/app_worker_main.ts')],
    outfile: join(outputDir, WORKER_PATH),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'chrome100',
    define: { SHELL_RELEASE: JSON.stringify(release) },
    tsconfig: join(REPO_ROOT, 'tsconfig.json'),
    logLevel: 'error',
  });
  return release;
}
