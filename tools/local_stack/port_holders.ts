import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { EMULATOR_HOST } from './ports';

/** A socket on a port, as `ss` reports it. */
export interface PortHolder {
  port: number;
  /** `LISTEN`, `ESTAB`, `TIME-WAIT`, ... */
  state: string;
  /** The owning process, when this user may see it. */
  process?: { name: string; pid: number };
}

/** `ss -Htanp` lines: the sockets whose own end is on one of `ports`. */
export function parseSs(output: string, ports: readonly number[]): PortHolder[] {
  return output.split('\n').flatMap((line) => {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 5) return [];
    const port = Number(fields[3].slice(fields[3].lastIndexOf(':') + 1));
    // A closed connection's lingering end does not keep a server off the port.
    if (!ports.includes(port) || fields[0] === 'TIME-WAIT') return [];
    const owner = line.match(/users:\(\("([^"]*)",pid=(\d+)/);
    return [{ port, state: fields[0], process: owner ? { name: owner[1], pid: Number(owner[2]) } : undefined }];
  });
}

const STATE_WORDS: Record<string, string> = { LISTEN: 'listening', ESTAB: "a connection's own end" };

/** "java (pid 812), listening", or the state alone when the process is someone else's. */
export function describeHolder(holder: PortHolder): string {
  const how = STATE_WORDS[holder.state] ?? holder.state.toLowerCase();
  return holder.process ? `${holder.process.name} (pid ${holder.process.pid}), ${how}` : how;
}

/**
 * The program a process runs, by its command line: `ss` gives its main thread's name, which
 * Node.js 24 sets to "MainThread" for every Node.js program.
 */
function programName(pid: number, threadName: string): string {
  try {
    const program = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0];
    return program ? program.slice(program.lastIndexOf('/') + 1) : threadName;
  } catch {
    return threadName;
  }
}

/** What holds each of `ports`, by `ss`; nothing where `ss` is missing or sees nothing. */
function holdersOf(ports: readonly number[]): Map<number, string[]> {
  const found = new Map<number, string[]>();
  let output = '';
  try {
    output = execFileSync('ss', ['-Htanp'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return found;
  }
  for (const holder of parseSs(output, ports)) {
    const { process: owner } = holder;
    const text = describeHolder(
      owner ? { ...holder, process: { ...owner, name: programName(owner.pid, owner.name) } } : holder,
    );
    const texts = found.get(holder.port) ?? [];
    if (!texts.includes(text)) texts.push(text);
    found.set(holder.port, texts);
  }
  return found;
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, EMULATOR_HOST, () => server.close(() => resolve(true)));
  });
}

/** Refuses, naming each taken port and what holds it when that can be found. */
export async function requireFreePorts(ports: readonly number[]): Promise<void> {
  const busy: number[] = [];
  for (const port of ports) if (!(await portIsFree(port))) busy.push(port);
  if (busy.length === 0) return;
  const holders = holdersOf(busy);
  const named = busy.flatMap((port) => (holders.has(port) ? [`${port}: ${holders.get(port)!.join('; ')}`] : []));
  throw new Error(
    `Port(s) ${busy.join(', ')} on ${EMULATOR_HOST} are in use${named.length ? ` (${named.join('; ')})` : ''}; ` +
      'stop what holds them and try again.',
  );
}
