import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { adminAuth, describeWithEmulators, useEmulatorFixture } from '../../testing/emulators';
import { REPO_ROOT } from './stack';

// Loaded into the command's process: notes every name it looks up and every address it connects to.
const RECORDER = `
const fs = require('node:fs'), net = require('node:net'), dns = require('node:dns');
const note = (line) => fs.appendFileSync(process.env.CONNECTIONS_FILE, line + '\\n');
const lookup = dns.lookup;
dns.lookup = function (host, ...rest) { note('lookup ' + host); return lookup.call(this, host, ...rest); };
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  const options = typeof args[0] === 'object' && args[0] !== null ? args[0] : { port: args[0], host: args[1] };
  if (options.path === undefined) note('connect ' + (options.host ?? 'localhost'));
  return connect.apply(this, args);
};
`;

const run = promisify(execFile);

describeWithEmulators('admin tools against the emulators', () => {
  let dir: string;
  useEmulatorFixture({
    fresh: 'once',
    fill: async () => {
      await adminAuth().createUser({ email: 'locale@corvane.it', password: 'locale123' });
      dir = mkdtempSync(join(tmpdir(), 'connections-'));
      writeFileSync(join(dir, 'recorder.cjs'), RECORDER);
    },
    close: () => rmSync(dir, { recursive: true, force: true }),
  });

  const SEED = `require('./seed/seed').seedDemoData(process.env.GCLOUD_PROJECT, 'http://localhost:1')`;

  it.each([
    ['a page write', ['operator/content.ts', 'page', 'adv', 'titolo=Locale']],
    ['a member looked up by e-mail', ['operator/content.ts', 'show', 'member', 'locale@corvane.it']],
    ['the demo seed', ['-e', SEED]],
  ])('%s reaches nothing beyond the machine', async (name, args) => {
    const file = join(dir, `${name.replace(/\W/g, '_')}.txt`);
    writeFileSync(file, '');
    const { stderr } = await run(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), args, {
      cwd: REPO_ROOT,
      env: { ...process.env, CONNECTIONS_FILE: file, NODE_OPTIONS: `--require ${join(dir, 'recorder.cjs')}` },
    });
    expect(stderr).not.toMatch(/MetadataLookupWarning/);
    const reached = new Set(readFileSync(file, 'utf8').split('\n').filter(Boolean));
    expect(reached.size).toBeGreaterThan(0);
    expect([...reached].filter((line) => !/^(lookup|connect) (127\.0\.0\.1|localhost)$/.test(line))).toEqual([]);
  });
});
