import { createServer, type Server } from 'node:http';
import { basename, extname } from 'node:path';
import { guardedListener } from './request_target';

/** The stand-ins answer this machine only. */
export const STAND_IN_HOST = '127.0.0.1';

// Deterministic colours per picture, so each placeholder looks different but never changes.
function hue(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Pictures the app draws behind text or controls: a label there would read as a rendering fault.
const BACKDROPS = [
  /^\/app\/corvane_screen-3\.jpg$/, // the login page
  /^\/app\/studi\//, // the studio tiles
  /^\/app\/(corvane101|corvane013|corvane112|integrazione|food)\.jpg$/, // the services cards
  /^\/app\/demo\//,
];
const BRAND_ACCENTS = ['#ab0010', '#6b0010', '#ee8b60', '#57636c'];

/**
 * A placeholder picture. One shown on its own is a gradient named after its file, so the brand
 * sees which file goes where; a backdrop is a plain gradient of the brand's colours.
 */
export function placeholderPicture(path: string): string {
  const h = hue(path);
  const backdrop = BACKDROPS.some((pattern) => pattern.test(path));
  const stops = backdrop
    ? ['#181818', BRAND_ACCENTS[h % BRAND_ACCENTS.length]]
    : [`hsl(${h},45%,32%)`, `hsl(${(h + 40) % 360},55%,14%)`];
  const name = escapeXml(basename(path, extname(path)).replace(/[_-]+/g, ' '));
  const label = backdrop
    ? ''
    : `\n<text x="540" y="560" font-family="sans-serif" font-size="72" fill="rgba(255,255,255,0.85)" text-anchor="middle">${name}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080" viewBox="0 0 1080 1080">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${stops[0]}"/><stop offset="1" stop-color="${stops[1]}"/>
</linearGradient></defs>
<rect width="1080" height="1080" fill="url(#g)"/>${label}
</svg>`;
}

/** A one-page PDF that names the document it stands in for. */
export function placeholderPdf(path: string): Buffer {
  const title = basename(path).replace(/[()\\]/g, '');
  const stream = `BT /F1 28 Tf 72 720 Td (${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * Stands in for the brand's content server offline: every picture path under /app/ answers
 * with a generated placeholder, every .pdf with a one-page document. No brand picture is used.
 * Like every stand-in it listens on the loopback interface only.
 */
export function serveContent(port: number): Promise<Server> {
  const server = createServer(
    guardedListener((request, response, { path }) => {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !path.startsWith('/app/')) {
        response.writeHead(404).end();
        return;
      }
      const pdf = extname(path).toLowerCase() === '.pdf';
      const body = pdf ? placeholderPdf(path) : placeholderPicture(path);
      response.writeHead(200, {
        'Content-Type': pdf ? 'application/pdf' : 'image/svg+xml',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'public, max-age=3600',
      });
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
