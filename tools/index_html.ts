import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv } from '../config/build_settings';

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Adds to the exported index.html what only the build's settings know: an early connection to the
 * content server, whose picture is the first page's largest. (Preloading the text faces here too
 * measured no better: they would share the slow network with the main script, which comes first.)
 */
export function finishIndexHtml(outputDir: string, env: Record<string, string | undefined>): void {
  const path = join(outputDir, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${path} has no </head> to add the content server's preconnect to`);
  const { contentServerHost } = settingsFromEnv(env);
  const hint = `<link rel="preconnect" href="${escapeAttribute(contentServerHost)}" />`;
  writeFileSync(path, html.replace('</head>', `${hint}</head>`));
}
