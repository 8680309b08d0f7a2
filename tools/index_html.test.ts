/*
 * Tests the finished index.html both as text and by running its inline loader. Each case writes a
 * small exported page to a temporary folder, lets finishIndexHtml rewrite it there and reads it
 * back. The loader then runs in a separate context against a fake document that records what it
 * appends, which listeners it sets and which timers it starts, so a test fires those events
 * itself.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import WEB_FONTS from '../assets/fonts/web_fonts.json';
import { finishIndexHtml } from './index_html';

/**
 * Two scripts, so that their order can be checked, with `src` and `defer` written just as the
 * pattern in finishIndexHtml expects them.
 */
const EXPORTED =
  '<html><head><title>app</title></head><body><img id="boot-splash" src="/appsplash.webp" />' +
  '<script src="/_expo/a.js" defer></script><script src="/_expo/b.js" defer></script></body></html>';

function finished(html: string, env: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'index-html-'));
  // The folder is removed even when finishIndexHtml throws, as the last test makes it do.
  try {
    writeFileSync(join(dir, 'index.html'), html);
    finishIndexHtml(dir, env);
    return readFileSync(join(dir, 'index.html'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the page's inline script against a stand-in document with the start-up image in the state given. */
function runLoader(html: string, splash: { complete: boolean } | null) {
  // Only the loader's tag has no attributes: the data blocks carry a type and an id, and the
  // exported tags have been removed.
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const block = (id: string) =>
    new RegExp(`<script type="application/json" id="${id}">([\\s\\S]*?)</script>`).exec(html)?.[1];
  const listeners: Record<string, () => void> = {};
  const appended: { src: string; async: boolean }[] = [];
  const preloaded: Record<string, string>[] = [];
  const timers: (() => void)[] = [];
  // A null splash stays null, which takes the loader down its path for a page without the image.
  const element = splash && { ...splash, addEventListener: (type: string, run: () => void) => (listeners[type] = run) };
  const document = {
    getElementById: (id: string) => {
      if (id === 'boot-splash') return element;
      const text = block(id);
      return text === undefined ? null : { textContent: text };
    },
    // A script element created by code is async in browsers, so it starts as true here, and a
    // false in the results proves the loader set it.
    createElement: (tag: string) => (tag === 'script' ? { src: '', async: true } : {}),
    body: { appendChild: (script: { src: string; async: boolean }) => appended.push(script) },
    head: { appendChild: (link: Record<string, string>) => preloaded.push(link) },
  };
  // The delay is ignored and the callback only stored; nothing runs until a test calls it.
  runInNewContext(inline, { document, setTimeout: (run: () => void) => timers.push(run) });
  return { listeners, appended, preloaded, timers };
}

describe("the web build's index.html", () => {
  it.each([
    [{}, 'https://app.corvane.it'],
    [{ CONTENT_SERVER_HOST: 'http://localhost:28090' }, 'http://localhost:28090'],
  ])('connects early to the content server of the settings %j, in the head', (env, origin) => {
    const head = finished(EXPORTED, env).split('</head>')[0];
    expect(head).toContain(`<link rel="preconnect" href="${origin}" />`);
  });

  it('declares every text face with its file and weight, each fetched only when a text uses it', () => {
    const head = finished(EXPORTED).split('</head>')[0];
    for (const [face, url] of Object.entries(WEB_FONTS)) {
      // Takes the weight from the face's name, "Outfit_900Black" giving "900", without using the
      // code under test.
      const weight = face.replace(/^\w+_(\d{3})\w+$/, '$1');
      expect(head).toContain(
        `@font-face{font-family:"${face}";src:url("${url}") format("woff2");font-weight:${weight};font-display:block}`,
      );
    }
    // The loop takes its faces from the same JSON as the page, so it would pass on an empty list;
    // this pins one face literally.
    expect(head).toContain('font-family:"Outfit_900Black";src:url("/fonts/Outfit.');
  });

  it("starts the app's scripts, in their order, and the first pages' face only once the start-up image is in or has failed", () => {
    const html = finished(EXPORTED);
    expect(html).not.toContain('defer');
    for (const event of ['load', 'error']) {
      const { listeners, appended, preloaded } = runLoader(html, { complete: false });
      expect([appended, preloaded]).toEqual([[], []]);
      listeners[event]();
      // A second event must change nothing: the loader's `started` flag keeps the list below at
      // two scripts instead of four.
      listeners.load();
      expect(appended).toEqual([
        { src: '/_expo/a.js', async: false },
        { src: '/_expo/b.js', async: false },
      ]);
      // Fonts are fetched without credentials: a preload without crossOrigin would be fetched twice.
      expect(preloaded).toEqual([
        { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: WEB_FONTS.Outfit_400Regular },
      ]);
    }
  });

  it.each([
    ['already in', { complete: true }],
    ['missing', null],
  ])('starts the scripts at once when the start-up image is %s', (_, splash) => {
    // No event is fired and no timer run here, so both scripts must have been appended while the
    // loader itself ran.
    expect(runLoader(finished(EXPORTED), splash).appended).toHaveLength(2);
  });

  it('starts the scripts anyway when the start-up image never answers', () => {
    const { appended, timers } = runLoader(finished(EXPORTED), { complete: false });
    timers.forEach((run) => run());
    expect(appended).toHaveLength(2);
  });

  it('refuses an export without the scripts to start', () => {
    // The page has a closing head tag, so it passes that check and fails on the empty script list,
    // before anything is written.
    expect(() => finished('<html><head></head><body></body></html>')).toThrow(/no deferred script/);
  });
});
