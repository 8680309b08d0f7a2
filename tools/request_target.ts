import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

export interface RequestTarget {
  /** The target as a URL on a local origin: its pathname and search are as the client sent them. */
  url: URL;
  /** The pathname with its % escapes decoded. */
  path: string;
}

const LOCAL_ORIGIN = 'http://localhost';

/**
 * The target of a request in origin form ("/a/b?c"), or undefined for anything else: "//host/..."
 * (and "/\host", which URL parsing reads the same), "*", an absolute URL, a bad % escape, a NUL.
 */
export function parseRequestTarget(target: string | undefined): RequestTarget | undefined {
  if (!target?.startsWith('/') || /^[/\\]{2}/.test(target)) return undefined;
  try {
    const url = new URL(target, LOCAL_ORIGIN);
    const path = decodeURIComponent(url.pathname);
    if (url.origin !== LOCAL_ORIGIN || path.includes('\0')) return undefined;
    return { url, path };
  } catch {
    return undefined;
  }
}

/**
 * A request listener that answers a malformed target with 400 before `handle` sees it, and a
 * fault of `handle` with 500: a local server lives as long as the launcher, so one bad request
 * must not end it.
 */
export function guardedListener(
  handle: (request: IncomingMessage, response: ServerResponse, target: RequestTarget) => void | Promise<void>,
): RequestListener {
  const fail = (response: ServerResponse, error: unknown) => {
    console.error(`${response.req.method} ${response.req.url}:`, error);
    if (response.headersSent) response.destroy();
    else response.writeHead(500).end();
  };
  return (request, response) => {
    const target = parseRequestTarget(request.url);
    if (!target) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request target\n');
      return;
    }
    try {
      void Promise.resolve(handle(request, response, target)).catch((error: unknown) => fail(response, error));
    } catch (error) {
      fail(response, error);
    }
  };
}
