import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Service } from './supervisor';

export const LOG_DIR = join(__dirname, '..', '..', '.local_stack_logs');

/**
 * A child started in a process group of its own, so that stopping it stops all it started. Its
 * output goes to `.local_stack_logs/<name>.log`.
 */
export class ManagedProcess implements Service {
  private readonly child: ChildProcess;
  private exitPromise: Promise<number | null>;
  exited = false;
  readonly title: string;
  readonly ended: Promise<string>;

  constructor(
    readonly name: string,
    command: string,
    args: string[],
    options: { env?: Record<string, string>; cwd?: string; title?: string } = {},
  ) {
    this.title = options.title ?? name;
    mkdirSync(LOG_DIR, { recursive: true });
    const log = createWriteStream(join(LOG_DIR, `${name}.log`));
    this.child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.pipe(log);
    this.child.stderr?.pipe(log);
    let describeEnd!: (how: string) => void;
    this.ended = new Promise((resolve) => (describeEnd = resolve));
    this.exitPromise = new Promise((resolve) => {
      this.child.on('exit', (code, signal) => {
        this.exited = true;
        describeEnd(signal ? `signal ${signal}` : `exit code ${code}`);
        resolve(code);
      });
      this.child.on('error', (error) => {
        this.exited = true;
        describeEnd(`could not start ${command}: ${error.message}`);
        resolve(null);
      });
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get logPath(): string {
    return join(LOG_DIR, `${this.name}.log`);
  }

  /** Settles when the process has ended, on its own or stopped. */
  whenExited(): Promise<number | null> {
    return this.exitPromise;
  }

  /** Stops the whole group: TERM, then KILL after a grace period. */
  async stop(graceMs = 8000): Promise<void> {
    const pid = this.child.pid;
    if (pid === undefined) return;
    signalGroup(pid, 'SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const timedOut = await Promise.race([
      this.exitPromise.then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), graceMs))),
    ]);
    clearTimeout(timer);
    // Children of the group can outlive its leader; finish them off and wait until they are gone.
    signalGroup(pid, 'SIGKILL');
    if (timedOut) await this.exitPromise;
    const deadline = Date.now() + graceMs;
    while (groupExists(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether any process of the group `pid` leads is still there. */
export function groupExists(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}
