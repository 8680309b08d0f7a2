// Bundles the functions into lib/index.js. They share plain modules with the app and the
// commands (the route names, the page documents' keys, the rules of staff input), which live
// outside this folder; a deploy uploads only this folder, so those modules travel inside the bundle.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = fileURLToPath(new URL('.', import.meta.url));

const result = await build({
  absWorkingDir: here,
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  // The SDKs come from this package's own dependencies, installed where the functions run.
  external: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*', 'sharp'],
  alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  sourcemap: 'linked',
  logLevel: 'warning',
  write: false,
});

// Only what changed is written: every Functions emulator of this checkout (the demo's, the tests',
// a benchmark's) watches lib/ and reloads on any write, which fails the calls that come meanwhile.
for (const file of result.outputFiles) {
  let current;
  try {
    current = readFileSync(file.path);
  } catch {
    current = undefined;
  }
  if (current?.equals(file.contents)) continue;
  mkdirSync(dirname(file.path), { recursive: true });
  writeFileSync(file.path, file.contents);
}
