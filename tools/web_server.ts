import { createServer, type Server } from 'node:http';
import handler from 'serve-handler';
import { guardedListener } from './request_target';

/** Serves the single-page web export; every unknown path answers with index.html so deep links open. */
export function serveWebBuild(directory: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const server = createServer(
    guardedListener((request, response) =>
      handler(request, response, {
        public: directory,
        rewrites: [{ source: '**', destination: '/index.html' }],
        headers: [
          { source: '_expo/**', headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }] },
        ],
      }),
    ),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
