import { join } from 'node:path';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { buildWeb } from './build_web';
import { DEMO_PORTS } from './local_stack/ports';
import { REPO_ROOT, startLocalStack, type LocalStack } from './local_stack/stack';
import { serveWebBuild } from './web_server';

async function main(): Promise<void> {
  let stack: LocalStack | undefined;
  let stopping = false;
  const shutdown = async (reason: string, code: number) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${reason}; stopping the emulators...`);
    await stack?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown('Interrupted', 0));
  process.on('SIGTERM', () => void shutdown('Terminated', 0));

  try {
    console.log('Starting the Firestore, Auth and Functions emulators...');
    stack = await startLocalStack(DEMO_PORTS);
    Object.assign(process.env, stack.env);
    void stack.firstExit.then((name) => shutdown(`${name} stopped unexpectedly (logs in .local_stack_logs/)`, 1));
    console.log('Loading the demo data...');
    await seedDemoData(stack.projectId, stack.env.CONTENT_SERVER_HOST);
    console.log('Building the web app...');
    const webDir = join(REPO_ROOT, 'dist', 'web-demo');
    buildWeb(webDir, stack.env);
    await serveWebBuild(webDir, DEMO_PORTS.web);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutdown('Start-up failed', 1);
    return;
  }
  console.log(
    [
      '',
      `  Corvane Doz Urodado is running at http://localhost:${DEMO_PORTS.web}`,
      `  Demo member: ${DEMO_MEMBER.email}  password: ${DEMO_MEMBER.password}`,
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

void main();
