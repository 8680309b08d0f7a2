import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rawGetStatus } from './raw_request';
import { guardedListener } from './request_target';

describe('a guarded request listener', () => {
  let server: Server;
  let port: number;

  beforeAll(async () => {
    server = createServer(
      guardedListener((_request, response, { path }) => {
        if (path === '/throws') throw new Error('fault of the handler');
        if (path === '/rejects') return Promise.reject(new Error('fault of the handler'));
        response.writeHead(200).end();
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  it.each(['/throws', '/rejects'])('answers a fault of the handler (%s) with 500, and keeps serving', async (path) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await rawGetStatus(port, path)).toBe(500);
      expect(log).toHaveBeenCalledWith(`GET ${path}:`, expect.any(Error));
    } finally {
      log.mockRestore();
    }
    expect(await rawGetStatus(port, '/')).toBe(200);
  });
});
