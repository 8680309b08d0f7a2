import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * V8's hint (Chrome 136 on) that every function of a script runs at load. Chrome then compiles
 * them while the script downloads, off the main thread, instead of one at a time on it as the
 * start first calls each module: the start-up's longest tasks measured about half as long.
 * Browsers without the hint read a comment.
 */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts index.html starts (their paths from the site's root), the ones whose code the
 * start runs. The hint must be the file's first line; a source map beside a script moves down a line with it.
 * A script keeps its hashed name: the hint changes no behaviour, so a copy cached without it is as good.
 */
export function markCalledOnLoad(outputDir: string, sources: string[]): void {
  for (const source of sources) {
    if (!source.startsWith('/')) throw new Error(`${source} is not a script of the site itself`);
    const path = join(outputDir, source);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(CALLED_ON_LOAD)) continue;
    writeFileSync(path, `${CALLED_ON_LOAD}\n${code}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
      writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}
