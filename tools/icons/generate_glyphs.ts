/*
 * Builds the source text of the app's glyph module from the glyph list. Each source leads either
 * to an SVG file or to a Font Awesome export, and both ways end in the same view box and outline,
 * which glyphModule prints in name order. Importing this code writes nothing; run directly, it
 * builds the whole text before writing, so a glyph that throws leaves the existing module
 * untouched.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { GLYPH_SOURCES, type GlyphSource } from './glyph_sources';

export const GLYPH_MODULE = join(__dirname, '../../src/framework/controls/icon_glyphs.ts');

export interface Glyph {
  /** The view box: min x, min y, width, height. */
  box: [number, number, number, number];
  d: string;
}

function packageDir(name: string): string {
  // Node's own resolution finds the package wherever it is installed, and asking for package.json
  // needs no main entry.
  return dirname(require.resolve(`${name}/package.json`));
}

/** The outline of a one-path SVG file; anything richer would be drawn wrong from its path alone. */
export function parseSvg(svg: string, where: string): Glyph {
  const match = /^<svg [^>]*viewBox="([-\d. ]+)"[^>]*><path d="([^"]+)"\/><\/svg>\s*$/.exec(svg.trim());
  if (!match) throw new Error(`${where}: not a single plain path`);
  const box = match[1].split(' ').map(Number);
  // A doubled space is refused too: "0  0 24 24" splits into five pieces, the empty one read as 0.
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n))) throw new Error(`${where}: bad viewBox "${match[1]}"`);
  return { box: box as Glyph['box'], d: match[2] };
}

function readSvg(pkg: string, file: string): Glyph {
  const path = join(packageDir(pkg), `${file}.svg`);
  let svg: string;
  try {
    svg = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`${pkg}: no glyph ${file}`);
  }
  return parseSvg(svg, `${pkg}/${file}`);
}

function readFontAwesome(pkg: string, exportName: string, codePoint: number): Glyph {
  let definition: { icon: [number, number, string[], string, string | string[]] };
  try {
    definition = require(`${pkg}/${exportName}`).definition;
  } catch {
    throw new Error(`${pkg}: no glyph ${exportName}`);
  }
  // The skipped third element is not needed for drawing.
  const [width, height, , unicode, d] = definition.icon;
  // Compared as numbers, so the case of the hex digits does not matter: "f232" and 0xf232 are both
  // 62002.
  if (parseInt(unicode, 16) !== codePoint)
    throw new Error(
      `${pkg}/${exportName} is U+${unicode.toUpperCase()}, not U+${codePoint.toString(16).toUpperCase()}`,
    );
  // An icon may hold an array of paths, which the single `d` of a Glyph cannot carry.
  if (typeof d !== 'string') throw new Error(`${pkg}/${exportName}: not a single path`);
  return { box: [0, 0, width, height], d };
}

export function readGlyph(source: GlyphSource): Glyph {
  if ('symbols' in source) return readSvg('@material-symbols/svg-400', source.symbols);
  if ('classic' in source) return readSvg('@material-design-icons/svg', source.classic);
  if ('brands' in source) return readFontAwesome('@fortawesome/free-brands-svg-icons', source.brands, source.codePoint);
  // Only the solid kind is left here, so a new kind added to GlyphSource fails to compile until it
  // gets a branch above.
  return readFontAwesome('@fortawesome/free-solid-svg-icons', source.solid, source.codePoint);
}

function version(pkg: string): string {
  return JSON.parse(readFileSync(join(packageDir(pkg), 'package.json'), 'utf8')).version;
}

/** The module's text, laid out as the formatter leaves it. */
export function glyphModule(sources: Record<string, GlyphSource> = GLYPH_SOURCES): string {
  // Sorting makes the output independent of the list's order: account_circle_outlined is printed
  // before add_chart, though listed after it.
  const names = Object.keys(sources).sort();
  const entries = names.map((name) => {
    const { box, d } = readGlyph(sources[name]);
    return `  ${name}: {\n    box: [${box.join(', ')}],\n    d: '${d}',\n  },\n`;
  });
  // The installed packages' versions are part of the text, so upgrading one changes the result
  // even when no outline does, and the module has to be written again for its test to pass.
  return [
    '// Written by `npm run icons` from tools/icons/glyph_sources.ts; edit that list, not this file.\n',
    `// Material Symbols ${version('@material-symbols/svg-400')} and Material Icons ${version('@material-design-icons/svg')}: Apache-2.0, Google.\n`,
    `// Font Awesome Free ${version('@fortawesome/free-solid-svg-icons')} by @fontawesome, https://fontawesome.com: CC BY 4.0.\n`,
    'export const GLYPHS = {\n',
    ...entries,
    '} satisfies Record<string, { box: [number, number, number, number]; d: string }>;\n',
    '\n',
    'export type GlyphName = keyof typeof GLYPHS;\n',
  ].join('');
}

if (require.main === module) {
  writeFileSync(GLYPH_MODULE, glyphModule());
  console.log(`${Object.keys(GLYPH_SOURCES).length} glyphs written to ${GLYPH_MODULE}`);
}
