/** The ports one local stack listens on. */
export interface StackPorts {
  firestore: number;
  auth: number;
  functions: number;
  hub: number;
  logging: number;
  web: number;
  /** The stand-in for the brand's content server (pictures and documents under /app/). */
  content: number;
  /** Stand-ins for the brand's web site and its ticketing site, one port each. */
  brandSite: number;
  ticketingSite: number;
  /** Stand-in for the food-box site of the shop pages. */
  foodBoxSite: number;
}

/** What `npm start` uses: the emulators' usual ports and the web build on 8081. */
export const DEMO_PORTS: StackPorts = {
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  hub: 4400,
  logging: 4500,
  web: 8081,
  content: 8090,
  brandSite: 8091,
  ticketingSite: 8092,
  foodBoxSite: 8093,
};

/**
 * `LOCAL_STACK_PORT_OFFSET` (a multiple of 1000) moves the test and jest stacks, so that two
 * checkouts can run their suites at once on one machine.
 */
export function shifted(ports: StackPorts): StackPorts {
  const offset = Number(process.env.LOCAL_STACK_PORT_OFFSET ?? 0);
  if (!Number.isInteger(offset) || offset % 1000 !== 0 || offset < 0 || offset > 9000) {
    throw new Error(
      `LOCAL_STACK_PORT_OFFSET must be 0, 1000, ... or 9000, not "${process.env.LOCAL_STACK_PORT_OFFSET}"`,
    );
  }
  return Object.fromEntries(
    Object.entries(ports).map(([name, port]) => [name, port + offset]),
  ) as unknown as StackPorts;
}

/** The test suite's own ports, so that it can run beside a running demo. */
export const TEST_PORTS: StackPorts = shifted({
  firestore: 18080,
  auth: 19099,
  functions: 15001,
  hub: 14400,
  logging: 14500,
  web: 18081,
  content: 18090,
  brandSite: 18091,
  ticketingSite: 18092,
  foodBoxSite: 18093,
});

export const EMULATOR_HOST = '127.0.0.1';

/** A plain `jest` run outside `npm test` starts its own stack here. */
export const JEST_PORTS: StackPorts = shifted({
  firestore: 48080,
  auth: 49099,
  functions: 45001,
  hub: 44400,
  logging: 44500,
  web: 48081,
  content: 48090,
  brandSite: 48091,
  ticketingSite: 48092,
  foodBoxSite: 48093,
});
