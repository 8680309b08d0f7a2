import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import WEB_FONTS from '../assets/fonts/web_fonts.json';
import { portIsFree } from './local_stack/port_holders';
import { stackPorts } from './local_stack/ports';
import { REPO_ROOT } from './local_stack/stack';
import { waitUntil } from './local_stack/wait';

// `npm run dev` on a block of its own: the emulators with the demo data and Expo's dev server,
// which answers a saved change from its watcher, with no export in between.
const PORTS = stackPorts('devTest');
const SITE = `http://127.0.0.1:${PORTS.web}`;
// A module of its own under scratch/ (ignored by git), bundled as the app bundles a page.
const SCRATCH = join(REPO_ROOT, 'scratch', `dev-loop-${process.pid}`);
const BUNDLE_QUERY = 'platform=web&dev=true&lazy=true&transform.engine=hermes';

let dev: ChildProcess;
let output = '';

beforeAll(async () => {
  dev = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'tools', 'dev.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, DEV_STACK: 'devTest' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  dev.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  dev.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  await waitUntil('npm run dev', async () => output.includes('Press Ctrl-C to stop.'), {
    timeoutMs: 240_000,
    abort: () => (dev.exitCode !== null ? `exited:\n${output}` : undefined),
  });
}, 250_000);

afterAll(async () => {
  rmSync(SCRATCH, { recursive: true, force: true });
  if (dev.exitCode === null && dev.signalCode === null) {
    dev.kill('SIGINT');
    await new Promise((resolve) => dev.once('exit', resolve));
  }
}, 60_000);

const text = async (path: string) => (await fetch(`${SITE}${path}`)).text();

describe('npm run dev', () => {
  it("serves the app's page with its text faces, wired to the stack's emulators", async () => {
    const page = await text('/');
    const face = WEB_FONTS.Outfit_400Regular;
    expect(page).toContain(`@font-face{font-family:"Outfit_400Regular";src:url("${face}")`);
    expect((await fetch(`${SITE}${face}`)).status).toBe(200);
    const script = /<script src="(\/index\.ts\.bundle\?[^"]+)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    expect(await text(script!.replace(/&amp;/g, '&'))).toContain(`\\"authPort\\":${PORTS.auth},`);
  }, 120_000);

  it('answers a saved change of a module at once', async () => {
    mkdirSync(SCRATCH, { recursive: true });
    const module = join(SCRATCH, 'page.ts');
    const bundle = `/${module.slice(REPO_ROOT.length + 1).replace(/\.ts$/, '')}.bundle?${BUNDLE_QUERY}`;
    const answersWith = (words: string) => async () => (await text(bundle)).includes(words);
    writeFileSync(module, "export const TITLE = 'Prima versione';\n");
    await waitUntil('the first version', answersWith('Prima versione'), { timeoutMs: 30_000 });
    writeFileSync(module, "export const TITLE = 'Seconda versione';\n");
    const saved = Date.now();
    await waitUntil('the saved change', answersWith('Seconda versione'), { timeoutMs: 10_000 });
    expect(Date.now() - saved).toBeLessThan(10_000);
  }, 60_000);

  it('stops everything on Ctrl-C', async () => {
    dev.kill('SIGINT');
    const code = await new Promise((resolve) => dev.once('exit', resolve));
    expect(code).toBe(0);
    for (const port of [PORTS.web, PORTS.auth, PORTS.firestore, PORTS.functions]) {
      expect([port, await portIsFree(port)]).toEqual([port, true]);
    }
  }, 60_000);
});
