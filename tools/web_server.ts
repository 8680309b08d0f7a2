import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import {
  DEFAULT_CACHE_CONTROL,
  headersFor,
  NOT_FOUND_PAGE,
  rewriteFor,
  servedHostingConfig,
  type HostingConfig,
} from './hosting_config';
import { guardedListener } from './request_target';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
};

// Pictures and WOFF2 are compressed already; text shrinks to a fifth.
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml|font\/ttf|font\/otf)/;

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The best encoding the client takes: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined;
}

interface FileInfo {
  path: string;
  size: number;
  mtimeMs: number;
}

/** The regular file at `urlPath` under `directory`, or undefined; never a file outside it. */
async function findFile(directory: string, urlPath: string): Promise<FileInfo | undefined> {
  let path = join(directory, urlPath);
  if (path !== directory && !path.startsWith(directory + sep)) return undefined;
  let info = await stat(path).catch(() => undefined);
  if (info?.isDirectory()) {
    path = join(path, 'index.html');
    info = await stat(path).catch(() => undefined);
  }
  return info?.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : undefined;
}

/**
 * Serves the web build as Firebase Hosting serves it, by firebase.json's `hosting` table: a file
 * that exists, else the first rewrite that takes the path (the app's routes), else 404.html with
 * status 404; the table's headers by the path asked for; text compressed with brotli or gzip.
 * `env` is the settings the build was made with, which fill the table's placeholders.
 */
export function serveWebBuild(
  directory: string,
  port: number,
  host = '127.0.0.1',
  env: Record<string, string | undefined> = process.env,
  config: HostingConfig = servedHostingConfig(env),
): Promise<Server> {
  // Compressed bodies by file, version and encoding: a build is compressed once, not per request.
  const compressed = new Map<string, Promise<Buffer>>();
  const compressedBody = (file: FileInfo, encoding: Encoding) => {
    const key = `${file.path}\0${file.mtimeMs}\0${file.size}\0${encoding}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(file.path).then(compressors[encoding]);
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return body;
  };

  const send = async (
    request: IncomingMessage,
    response: ServerResponse,
    file: FileInfo,
    status: number,
    headers: Record<string, string>,
  ) => {
    const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    const common: Record<string, string> = {
      'content-type': type,
      'cache-control': DEFAULT_CACHE_CONTROL,
      ...headers,
      ...(status === 200 ? { etag } : {}),
      ...(COMPRESSIBLE.test(type) ? { vary: 'Accept-Encoding' } : {}),
    };
    if (status === 200 && request.headers['if-none-match'] === etag) {
      response.writeHead(304, common).end();
      return;
    }
    if (encoding) {
      const body = await compressedBody(file, encoding);
      response.writeHead(status, { ...common, 'content-encoding': encoding, 'content-length': String(body.length) });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(status, { ...common, 'content-length': String(file.size) });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file.path).pipe(response);
  };

  const server = createServer(
    guardedListener(async (request, response, { path }) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const headers = headersFor(config, path);
      const file = await findFile(directory, path);
      if (file) return send(request, response, file, 200, headers);
      const destination = rewriteFor(config, path);
      const target = destination === undefined ? undefined : await findFile(directory, destination);
      if (target) return send(request, response, target, 200, headers);
      const notFound = await findFile(directory, NOT_FOUND_PAGE);
      // Hosting answers a 404 with the headers of the path asked for too (firebase-tools' emulator does).
      if (notFound) return send(request, response, notFound, 404, headers);
      response.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
    }),
  );
  // Brotli at its best takes seconds for the main script: start on the whole build at once.
  void warmUp(directory, (file) => compressedBody(file, 'br'));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

async function warmUp(directory: string, compress: (file: FileInfo) => Promise<Buffer>): Promise<void> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const path = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.test(CONTENT_TYPES[extname(path).toLowerCase()] ?? '')) continue;
    const info = await stat(path).catch(() => undefined);
    if (info) compress({ path, size: info.size, mtimeMs: info.mtimeMs }).catch(() => {});
  }
}
