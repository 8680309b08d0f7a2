import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finishIndexHtml } from './index_html';

describe("the web build's index.html", () => {
  it.each([
    [{}, 'https://app.corvane.it'],
    [{ CONTENT_SERVER_HOST: 'http://localhost:28090' }, 'http://localhost:28090'],
  ])('connects early to the content server of the settings %j, in the head', (env, origin) => {
    const dir = mkdtempSync(join(tmpdir(), 'index-html-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<html><head><title>app</title></head><body></body></html>');
      finishIndexHtml(dir, env);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(
        `<html><head><title>app</title><link rel="preconnect" href="${origin}" /></head><body></body></html>`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
