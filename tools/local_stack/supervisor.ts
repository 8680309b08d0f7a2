import type { Server } from 'node:http';
import { constants } from 'node:os';
import { relative } from 'node:path';

/** One part of the local stack, as the supervisor watches it. */
export interface Service {
  /** How the user knows it: "The Auth and Functions emulators". */
  readonly title: string;
  readonly logPath?: string;
  /** Settles with how the service ended ("exit code 1", "error: ..."), however it came to end. */
  readonly ended: Promise<string>;
  stop(): Promise<void>;
}

/**
 * Watches the services of one stack. The first that ends while no stop was asked for is a failure:
 * the supervisor reports it and stops all the others. Ends after a stop began are not failures.
 */
export class Supervisor {
  private readonly services: Service[] = [];
  private readonly stops: Promise<void>[] = [];
  private stopping = false;
  private reportFailure!: (report: string) => void;

  /** Settles with the report of the first service that ended unasked; never once a stop was asked for. */
  readonly failure = new Promise<string>((resolve) => (this.reportFailure = resolve));

  get stopRequested(): boolean {
    return this.stopping;
  }

  /** Watches `service`; one added after a stop began (a start-up cut short) is stopped at once. */
  add<T extends Service>(service: T): T {
    this.services.push(service);
    if (this.stopping) {
      this.stops.push(service.stop());
      return service;
    }
    void service.ended.then((how) => {
      if (this.stopping) return;
      const log = service.logPath ? ` Its log: ${relative(process.cwd(), service.logPath)}` : '';
      this.reportFailure(`${service.title} stopped unexpectedly (${how}); stopping the rest.${log}`);
      void this.stop();
    });
    return service;
  }

  /** Stops every service, including any added while this runs, and settles when all have ended. */
  async stop(): Promise<void> {
    if (!this.stopping) {
      this.stopping = true;
      this.stops.push(...this.services.map((service) => service.stop()));
    }
    // The list grows while a start-up still adds services.
    for (let index = 0; index < this.stops.length; index++) await this.stops[index];
  }
}

/** An HTTP server as a service: it fails when it reports an error or closes. */
export function serverService(title: string, server: Server): Service {
  const ended = new Promise<string>((resolve) => {
    server.on('error', (error) => resolve(`error: ${error.message}`));
    server.on('close', () => resolve('closed'));
  });
  return {
    title,
    ended,
    stop: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A supervisor whose services stop when this process is interrupted (Ctrl-C), killed or loses its
 * terminal: they run in process groups of their own, so they would outlive it and hold its ports.
 */
export function stoppedOnSignals(): Supervisor {
  const supervisor = new Supervisor();
  onFirstStopSignal((signal) => {
    console.error(`\n${signal}: stopping the local stack...`);
    void supervisor.stop().finally(() => process.exit(128 + constants.signals[signal]));
  });
  return supervisor;
}

/** The signals that ask a command to stop: Ctrl-C, a kill, a lost terminal. */
export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
export type StopSignal = (typeof STOP_SIGNALS)[number];

/**
 * Calls `onStop` at the first stop signal, in place of the process's ending there; returns what
 * takes the handlers off again. One Ctrl-C often arrives more than once (from the terminal, then
 * relayed by npm and tsx): the later ones wait for the same stop rather than end the process
 * half-way through it.
 */
export function onFirstStopSignal(onStop: (signal: StopSignal) => void): () => void {
  let stopping = false;
  const handlers = STOP_SIGNALS.map((signal) => {
    const handler = () => {
      if (stopping) return;
      stopping = true;
      onStop(signal);
    };
    process.on(signal, handler);
    return [signal, handler] as const;
  });
  return () => handlers.forEach(([signal, handler]) => process.off(signal, handler));
}
