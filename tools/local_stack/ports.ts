/** The ports one local stack listens on. */
export interface StackPorts {
  firestore: number;
  auth: number;
  functions: number;
  hub: number;
  logging: number;
  web: number;
}

/** What `npm start` uses: the emulators' usual ports and the web build on 8081. */
export const DEMO_PORTS: StackPorts = {
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  hub: 4400,
  logging: 4500,
  web: 8081,
};

/** The test suite's own ports, so that it can run beside a running demo. */
export const TEST_PORTS: StackPorts = {
  firestore: 18080,
  auth: 19099,
  functions: 15001,
  hub: 14400,
  logging: 14500,
  web: 18081,
};

export const EMULATOR_HOST = '127.0.0.1';
