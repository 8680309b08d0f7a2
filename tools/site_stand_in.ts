import { createServer, type Server } from 'node:http';
import { extname } from 'node:path';
import { placeholderPicture, STAND_IN_HOST } from './content_server';
import { guardedListener } from './request_target';

const PICTURE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg']);

function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A send link of the messaging service, which an in-app web view hands to the device. */
export const STAND_IN_SEND_LINK = 'https://api.whatsapp.com/send?phone=390000000000&text=Prova%20dal%20sito';

/**
 * The page that answers every path: it names the address of the real site it stands in for, so a
 * mixed-up host shows at once, and carries one send link and one ordinary link to try the web
 * view's handling of links by hand.
 */
export function standInPage(standsInFor: string, path: string): string {
  const address = escapeHtml(standsInFor + path);
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in: ${address}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f4f4;color:#181818;line-height:1.5}
code{word-break:break-all;background:#fff;padding:2px 4px}a{display:block;margin:16px 0;color:#ab0010}
.space{height:1200px;border-left:4px solid #ddd;margin-top:24px;padding-left:8px;color:#777}</style></head>
<body>
<p>Local stand-in for</p>
<p><code id="address">${address}</code></p>
<p>The real site is not reachable from the demo; this page only shows which address the app asked for.</p>
<a href="${escapeHtml(STAND_IN_SEND_LINK)}">WhatsApp send link (opens outside the app)</a>
<a href="/altra-pagina/">An ordinary link (stays inside)</a>
<div class="space">A long page, to try scrolling inside the view.</div>
<script>if (location.hash) document.getElementById('address').textContent += location.hash;</script>
</body></html>`;
}

/** Serves the stand-in for the site at `standsInFor` (its real address) on `port` of the loopback interface. */
export function serveSiteStandIn(standsInFor: string, port: number): Promise<Server> {
  const server = createServer(
    guardedListener((request, response, { url }) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405).end();
        return;
      }
      // Pictures the app shows from the site itself (not inside a web view) get a placeholder picture.
      if (PICTURE_EXTENSIONS.has(extname(url.pathname).toLowerCase())) {
        response.writeHead(200, {
          'Content-Type': 'image/svg+xml',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'public, max-age=3600',
        });
        response.end(request.method === 'HEAD' ? undefined : placeholderPicture(url.pathname));
        return;
      }
      const body = standInPage(standsInFor, url.pathname + url.search);
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : body);
    }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, STAND_IN_HOST, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
