import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import WEB_FONTS from '../assets/fonts/web_fonts.json';
import { settingsFromEnv } from '../config/build_settings';
import { faceParts } from './web_fonts';

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const EXPORTED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// A start-up image that never answers holds the app back no longer than this.
const SPLASH_WAIT_MS = 3000;

/**
 * Each text face as the browser's own: it fetches a face once a drawn text uses it, so a page
 * loads only its own faces. Text waits for its face (up to the browser's 3 s) rather than
 * showing another font first: the first page is drawn beneath the start-up image meanwhile.
 * The weight is the face's: a variable font shared by a family's faces draws each at its own.
 */
export function fontFaceRules(fonts: Record<string, string> = WEB_FONTS): string {
  return Object.entries(fonts)
    .map(
      ([face, url]) =>
        `@font-face{font-family:"${face}";src:url("${url}") format("woff2");font-weight:${faceParts(face).weight};font-display:block}`,
    )
    .join('');
}

/**
 * The exported scripts, started once index.html's start-up image is in (or has failed, or after
 * SPLASH_WAIT_MS): on a slow network the member sees the brand first instead of a black page
 * while the image shares the line with a quarter of a megabyte of script. In their order, read
 * from the data block before it: the loader's text stays the same from build to build, so the
 * Content-Security-Policy allows it by one hash (firebase.json's {{BOOT_SCRIPT}}).
 */
export const BOOT_LOADER = `(function(){var sources=JSON.parse(document.getElementById('boot-scripts').textContent);var faces=JSON.parse(document.getElementById('boot-faces').textContent);var started=false;function start(){if(started)return;started=true;sources.forEach(function(src){var script=document.createElement('script');script.src=src;script.async=false;document.body.appendChild(script);});faces.forEach(function(href){var link=document.createElement('link');link.rel='preload';link.as='font';link.type='font/woff2';link.crossOrigin='anonymous';link.href=href;document.head.appendChild(link);});}var splash=document.getElementById('boot-splash');if(!splash||splash.complete){start();return;}splash.addEventListener('load',start);splash.addEventListener('error',start);setTimeout(start,${SPLASH_WAIT_MS});})();`;

/**
 * The face of the pre-login page's largest text, which home draws too: fetched beside the scripts
 * rather than once the page is drawn, since that text waits for it. One face only: each more
 * shares the slow network with the main script.
 */
export const FIRST_PAGE_FACES = ['Outfit_400Regular'] as const;

// A data block is never run, so no policy applies to it; "<" escaped so that no path can end it.
const dataBlock = (id: string, value: unknown) =>
  `<script type="application/json" id="${id}">${JSON.stringify(value).replace(/</g, '\\u003c')}</script>`;

function scriptLoader(sources: string[], fonts: Record<string, string>): string {
  const faces = FIRST_PAGE_FACES.map((face) => {
    if (!fonts[face]) throw new Error(`${face}, a first page's face, is not among the web fonts`);
    return fonts[face];
  });
  return `${dataBlock('boot-scripts', sources)}${dataBlock('boot-faces', faces)}<script>${BOOT_LOADER}</script>`;
}

/**
 * Adds to the exported index.html what the export does not know: an early connection to the
 * content server, whose picture is the first page's largest; the text faces; and the start of
 * the scripts after the start-up image, with the first pages' face beside them. Returns the
 * scripts it starts.
 */
export function finishIndexHtml(outputDir: string, env: Record<string, string | undefined>): string[] {
  const path = join(outputDir, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${path} has no </head> to add the content server's preconnect to`);
  const sources = [...html.matchAll(EXPORTED_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${path} names no deferred script to start after the start-up image`);
  if (!html.includes('</body>')) throw new Error(`${path} has no </body> to start the scripts from`);
  const { contentServerHost } = settingsFromEnv(env);
  const head = `<link rel="preconnect" href="${escapeAttribute(contentServerHost)}" /><style>${fontFaceRules()}</style>`;
  writeFileSync(
    path,
    html
      .replace('</head>', `${head}</head>`)
      .replace(EXPORTED_SCRIPT, '')
      .replace('</body>', `${scriptLoader(sources, WEB_FONTS)}</body>`),
  );
  return sources;
}
