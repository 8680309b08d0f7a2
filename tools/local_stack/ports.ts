/** The ports one local stack listens on. */
export interface StackPorts {
  firestore: number;
  auth: number;
  functions: number;
  hub: number;
  logging: number;
  /** Two emulators firebase-tools starts beside Functions; it would pick any free port for them. */
  eventarc: number;
  tasks: number;
  /** The Storage emulator: uploaded pictures and members' plans. */
  storage: number;
  web: number;
  /** The staff console, served beside the members' web build. */
  staffConsole: number;
  /** The stand-in for the brand's content server (pictures and documents under /app/). */
  content: number;
  /** Stand-ins for the brand's web site and its ticketing site, one port each. */
  brandSite: number;
  ticketingSite: number;
  /** Stand-in for the food-box site of the shop pages. */
  foodBoxSite: number;
}

export const EMULATOR_HOST = '127.0.0.1';

/** What `npm start` uses: the emulators' usual ports, the web build on 8081 and the console on 8082. */
export const DEMO_PORTS: StackPorts = {
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  hub: 4400,
  logging: 4500,
  eventarc: 9299,
  tasks: 9499,
  storage: 9199,
  web: 8081,
  staffConsole: 8082,
  content: 8090,
  brandSite: 8091,
  ticketingSite: 8092,
  foodBoxSite: 8093,
};

/** Every other stack's ports sit in a block of a hundred, mostly at the last two digits of the demo's. */
const PLACE_IN_BLOCK: StackPorts = {
  functions: 1,
  hub: 40,
  logging: 50,
  eventarc: 60,
  tasks: 61,
  storage: 70,
  firestore: 80,
  web: 81,
  staffConsole: 82,
  content: 90,
  brandSite: 91,
  ticketingSite: 92,
  foodBoxSite: 93,
  auth: 99,
};

/**
 * The first port of each stack's block. A checkout's blocks fill one thousand, which
 * `LOCAL_STACK_PORT_OFFSET` moves whole, so that ten checkouts run every stack at once. All of it
 * lies below 32768, where Linux starts handing out ports of its own (to outgoing connections and
 * to servers that ask for any port): a port it has handed out would make a run fail for nothing.
 */
export const STACK_BLOCKS = {
  /** `npm test` */
  tests: 20000,
  /** a plain `jest` run outside `npm test` */
  jest: 20100,
  /** the launcher's own test, which runs inside `npm test` beside its stack */
  launcherTest: 20200,
  /** `npm run bench:start` */
  startBench: 20300,
  /** `npm run bench:lighthouse` */
  lighthouse: 20400,
  /** `npm run bench:push` */
  pushBench: 20500,
  /** `npm run bench:tokens` */
  tokenBench: 20600,
  /** `npm run bench:directory` */
  directoryBench: 20700,
  /** `npm run bench:taps` */
  tapsBench: 20800,
  /** `npm run dev`'s own test (DEV_STACK=devTest) */
  devTest: 20900,
} as const;

export type StackName = keyof typeof STACK_BLOCKS;

export const OFFSET_STEP = 1000;
export const MAX_OFFSET = 9000;

/** `LOCAL_STACK_PORT_OFFSET`: 0, 1000, ... or 9000. */
export function portOffset(env: Record<string, string | undefined> = process.env): number {
  const text = env.LOCAL_STACK_PORT_OFFSET || '0';
  const offset = Number(text);
  if (!/^\d+$/.test(text) || offset % OFFSET_STEP !== 0 || offset > MAX_OFFSET) {
    throw new Error(`LOCAL_STACK_PORT_OFFSET must be 0, 1000, ... or 9000, not "${text}"`);
  }
  return offset;
}

/** A stack's ports, moved by the offset. */
export function stackPorts(name: StackName, offset = portOffset()): StackPorts {
  const start = STACK_BLOCKS[name] + offset;
  return Object.fromEntries(
    Object.entries(PLACE_IN_BLOCK).map(([service, place]) => [service, start + place]),
  ) as unknown as StackPorts;
}

/** The test suite's own ports, so that it can run beside a running demo. */
export const TEST_PORTS: StackPorts = stackPorts('tests');

/** A plain `jest` run outside `npm test` starts its own stack here. */
export const JEST_PORTS: StackPorts = stackPorts('jest');
