/*
 * Points the real Functions client at a small local HTTP server, so makeCloudCall can be tested
 * with answers of the wrong shape and with no answer. The last segment of the request path picks
 * the entry in `answers`, whose `result` the client unwraps.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { initFirebase } from '@/backend/firebase/firebase_config';
import * as log from '@/framework/debug_log';
import { DEFAULT_SETTINGS } from '../../../config/settings_defaults';
import { makeCloudCall } from './cloud_functions';

// A peer that speaks the callable protocol, for answers the real function never gives.
let server: Server;
const answers: Record<string, (respond: (body: unknown) => void) => void> = {
  aList: (respond) => respond({ result: [1, 2, 3] }),
  aText: (respond) => respond({ result: 'ok' }),
  aMap: (respond) => respond({ result: { fatto: true, quanti: 2 } }),
  // Never responds, so the request stays open until the client's own time-out.
  silent: () => {},
};

beforeAll(async () => {
  server = createServer((request, response) => {
    const name = request.url!.split('/').pop()!;
    response.setHeader('Access-Control-Allow-Origin', '*');
    request.resume();
    answers[name]?.((body) => {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await initFirebase({
    ...DEFAULT_SETTINGS,
    emulators: { host: '127.0.0.1', authPort: 1, firestorePort: 1, functionsPort: port, storagePort: 1 },
  });
});

afterAll(() => {
  // Ends connections still open, such as the unanswered one, which would otherwise hold up the
  // close.
  server.closeAllConnections();
  server.close();
});

describe('makeCloudCall', () => {
  it.each([
    ['a list', 'aList', {}],
    ['a text', 'aText', {}],
    ['a map', 'aMap', { fatto: true, quanti: 2 }],
  ])('an answer that is %s gives %p', async (_name, fn, expected) => {
    await expect(makeCloudCall(fn, {})).resolves.toEqual(expected);
  });

  it('a call that gets no answer in time gives one diagnostic and an empty map', async () => {
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    // The 200 ms replace the default of 60,000.
    await expect(makeCloudCall('silent', {}, { timeoutMs: 200 })).resolves.toEqual({});
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toMatch(/^Cloud call error!\nCode: functions\/deadline-exceeded\n/);
  });
});
