import { join } from 'node:path';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { buildWeb } from './build_web';
import { DEMO_PORTS } from './local_stack/ports';
import { REPO_ROOT, startLocalStack } from './local_stack/stack';
import { serverService, Supervisor } from './local_stack/supervisor';
import { buildStaffConsole, serveStaffConsole } from './staff_console';
import { serveWebBuild } from './web_server';

async function main(): Promise<void> {
  const supervisor = new Supervisor();
  let exiting = false;
  /** Stops everything started so far, once, then exits with `code`. */
  const exit = async (message: string, code: number) => {
    if (exiting) return;
    exiting = true;
    (code === 0 ? console.log : console.error)(message);
    await supervisor.stop();
    process.exit(code);
  };
  const stopAsked = (why: string) => () => void exit(`\n${why}; stopping everything...`, 0);
  process.on('SIGINT', stopAsked('Interrupted'));
  process.on('SIGTERM', stopAsked('Terminated'));
  process.on('SIGHUP', stopAsked('The terminal closed'));
  // The emulators run in process groups of their own: a fault of the launcher must not leave them behind.
  const launcherFailed = (error: unknown) =>
    void exit(`The launcher failed; stopping everything.\n${error instanceof Error ? error.stack : error}`, 1);
  process.on('uncaughtException', launcherFailed);
  process.on('unhandledRejection', launcherFailed);
  void supervisor.failure.then((report) => exit(report, 1));

  try {
    console.log('Starting the Firestore, Storage, Auth and Functions emulators...');
    const stack = await startLocalStack(DEMO_PORTS, undefined, supervisor);
    Object.assign(process.env, stack.env);
    console.log('Loading the demo data...');
    await seedDemoData(stack.projectId, stack.env.CONTENT_SERVER_HOST);
    await seedDemoStaff(stack.projectId);
    console.log('Building the web app...');
    const webDir = join(REPO_ROOT, 'dist', 'web-demo');
    buildWeb(webDir, stack.env);
    const web = await serveWebBuild(webDir, DEMO_PORTS.web, '127.0.0.1', { ...process.env, ...stack.env });
    supervisor.add(serverService(`The web server (port ${DEMO_PORTS.web})`, web));
    console.log('Building the staff console...');
    const staffDir = join(REPO_ROOT, 'dist', 'staff-demo');
    buildStaffConsole(staffDir, stack.env);
    const staff = await serveStaffConsole(staffDir, DEMO_PORTS.staffConsole, stack.env);
    supervisor.add(serverService(`The staff console's server (port ${DEMO_PORTS.staffConsole})`, staff));
  } catch (error) {
    // Ctrl-C during a build ends the build first: let the signal arrive before calling this a failure.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await exit(`Start-up failed: ${error instanceof Error ? error.message : error}`, 1);
    return;
  }
  if (exiting) return;
  console.log(
    [
      '',
      `  Corvane Doz Urodado is running at http://localhost:${DEMO_PORTS.web}`,
      `  Demo member: ${DEMO_MEMBER.email}  password: ${DEMO_MEMBER.password}`,
      `  Staff console at http://localhost:${DEMO_PORTS.staffConsole}`,
      `  Demo staff: ${DEMO_STAFF.email}  password: ${DEMO_STAFF.password}`,
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

void main();
