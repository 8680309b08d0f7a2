import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The runtime version is the project's fingerprint (runtimeVersion policy "fingerprint"). A
// JavaScript update reaches only builds of the same one, so it must follow the native project
// and its config alone: a setting that every update carries in its own manifest must not move it.
const REPO = join(__dirname, '..');

async function fingerprint(env: Record<string, string>): Promise<string> {
  const { stdout } = await promisify(execFile)(join(REPO, 'node_modules', '.bin', 'fingerprint'), ['.'], {
    cwd: REPO,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return (JSON.parse(stdout) as { hash: string }).hash;
}

describe('the runtime version', () => {
  let built: string;
  beforeAll(async () => {
    built = await fingerprint({});
  }, 60_000);

  it.each([
    ['content server', true, { CONTENT_SERVER_HOST: 'https://cdn.other.it' }],
    ['Google sign-in client', true, { GOOGLE_WEB_CLIENT_ID: '123-abc.apps.googleusercontent.com' }],
    ['video link', true, { VIDEO_LINK_V1: 'https://player.vimeo.com/video/1?h=0123456789' }],
    ['link scheme, which the manifest declares', false, { APP_SCHEME: 'altroschema' }],
  ])(
    'with another %s, the same as the build’s: %s',
    async (_setting, same, env) => {
      expect((await fingerprint(env)) === built).toBe(same);
    },
    60_000,
  );
});
