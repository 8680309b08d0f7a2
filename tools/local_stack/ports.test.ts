import { existsSync, readFileSync } from 'node:fs';
import { DEMO_PORTS, MAX_OFFSET, OFFSET_STEP, portOffset, STACK_BLOCKS, stackPorts, type StackName } from './ports';

const RANGE_FILE = '/proc/sys/net/ipv4/ip_local_port_range';
// Linux's own default, for a machine that does not show its range.
const ephemeralStart = existsSync(RANGE_FILE) ? Number(readFileSync(RANGE_FILE, 'utf8').trim().split(/\s+/)[0]) : 32768;

const OFFSETS = Array.from({ length: MAX_OFFSET / OFFSET_STEP + 1 }, (_, i) => i * OFFSET_STEP);
const STACKS = Object.keys(STACK_BLOCKS) as StackName[];

/** Every port any stack of any checkout may take, with who takes it. */
const everyPort = [
  ...Object.entries(DEMO_PORTS).map(([service, port]) => ({ port, who: `demo ${service}` })),
  ...STACKS.flatMap((stack) =>
    OFFSETS.flatMap((offset) =>
      Object.entries(stackPorts(stack, offset)).map(([service, port]) => ({
        port,
        who: `${stack} ${service} at offset ${offset}`,
      })),
    ),
  ),
];

describe('the local stacks’ port table', () => {
  it(`keeps every port of every stack, at every offset, below the ephemeral range (from ${ephemeralStart}) and above the privileged one`, () => {
    const outside = everyPort.filter(({ port }) => port < 1024 || port >= ephemeralStart);
    expect(outside).toEqual([]);
  });

  it('gives no two stacks, of one checkout or of checkouts at other offsets, the same port', () => {
    const taken = new Map<number, string>();
    const clashes: string[] = [];
    for (const { port, who } of everyPort) {
      if (taken.has(port)) clashes.push(`${port}: ${taken.get(port)} and ${who}`);
      else taken.set(port, who);
    }
    expect(clashes).toEqual([]);
  });

  it('moves every port of a stack by the offset', () => {
    const base = stackPorts('startBench', 0);
    const moved = stackPorts('startBench', portOffset({ LOCAL_STACK_PORT_OFFSET: '3000' }));
    for (const service of Object.keys(base) as (keyof typeof base)[]) expect(moved[service]).toBe(base[service] + 3000);
  });

  it.each(['500', '-1000', '10000', '1e3', 'two'])('refuses the offset "%s"', (text) => {
    expect(() => portOffset({ LOCAL_STACK_PORT_OFFSET: text })).toThrow(
      `LOCAL_STACK_PORT_OFFSET must be 0, 1000, ... or 9000, not "${text}"`,
    );
  });
});
