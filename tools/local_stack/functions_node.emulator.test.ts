import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describeWithEmulators } from '../../testing/emulators';
import { LOG_DIR } from './processes';

// firebase-tools runs the functions on its own Node.js only when that is the major version
// firebase.json asks for; otherwise it warns and runs them on whatever it has.
describeWithEmulators('the Functions emulator', () => {
  it("runs the functions on the scripts' Node.js", () => {
    const authPort = process.env.FIREBASE_AUTH_EMULATOR_HOST!.split(':')[1];
    const log = readFileSync(join(LOG_DIR, `firebase-${authPort}.log`), 'utf8');
    const major = process.versions.node.split('.')[0];
    expect(log).toContain(`Using node@${major} from host.`);
    expect(log).not.toContain("doesn't match your global version");
  });
});
