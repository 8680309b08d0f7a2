// Bundles the functions into lib/index.js. They share plain modules with the app and the
// commands (the route names, the page documents' keys, the rules of staff input), which live
// outside this folder; a deploy uploads only this folder, so those modules travel inside the bundle.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = fileURLToPath(new URL('.', import.meta.url));

await build({
  absWorkingDir: here,
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  // The SDKs come from this package's own dependencies, installed where the functions run.
  external: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'],
  alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  sourcemap: 'linked',
  logLevel: 'warning',
});
