/*
 * Guards the generated glyph module from both ends: its text must equal what glyphModule() builds
 * now, and each listed name must be written somewhere under src. The second check compiles the
 * app's sources with their own tsconfig and asks the type checker where a glyph name is expected.
 * The remaining tests give parseSvg and readGlyph inputs they must refuse, with the message
 * expected, and two they must accept.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { GLYPH_MODULE, glyphModule, parseSvg, readGlyph } from './generate_glyphs';
import { GLYPH_SOURCES, type GlyphSource } from './glyph_sources';

const SRC = join(__dirname, '../../src');

/**
 * The glyph names the app's code writes where an icon name is expected (a string whose contextual
 * type is the union of all glyph names), found by the type checker, not by matching text.
 */
function iconNamesInApp(): Set<string> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(__dirname, '../../tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        // The parser returns undefined after reporting an unrecoverable diagnostic, so throwing
        // here keeps the real reason and lets the `!` below hold.
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  )!;
  const files = sourceFiles(SRC);
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const names = new Set(Object.keys(GLYPH_SOURCES));
  // Members of a union are distinct, so an equal count with every member listed means exactly the
  // full set of names. A union of only some names, or one with an extra member, does not count.
  const isIconName = (type: ts.Type | undefined) =>
    !!type?.isUnion() &&
    type.types.length === names.size &&
    type.types.every((member) => member.isStringLiteral() && names.has(member.value));
  const used = new Set<string>();
  const visit = (node: ts.Node) => {
    // Covers quoted strings and templates without substitutions; a name put together at run time
    // is not seen as used.
    if (ts.isStringLiteralLike(node) && isIconName(checker.getContextualType(node))) used.add(node.text);
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(program.getSourceFile(file)!);
  return used;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // The glyph module itself is left out because it spells out every name. Both paths are joined
    // from the same folder, so plain string comparison finds it.
    return /\.tsx?$/.test(entry.name) && path !== GLYPH_MODULE ? [path] : [];
  });
}

describe('the glyph module', () => {
  it('is what `npm run icons` writes from the packages', () => {
    expect(readFileSync(GLYPH_MODULE, 'utf8')).toBe(glyphModule());
  });

  it('holds only glyphs the app names, and the app draws no icon package itself', () => {
    const used = iconNamesInApp();
    expect(Object.keys(GLYPH_SOURCES).filter((name) => !used.has(name))).toEqual([]);
    const app = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    // The closing `[/']` ends the package or scope name there, so a longer name that merely starts
    // alike is no match.
    const importers = app
      .filter(({ text }) =>
        /from '(@expo\/vector-icons|@material-symbols|@material-design-icons|@fortawesome)[/']/.test(text),
      )
      .map(({ path }) => relative(SRC, path));
    expect(importers).toEqual([]);
  });
});

describe('reading a glyph', () => {
  // The first four fail the pattern for the whole file; the short view box passes it and is
  // refused for having three numbers instead of four.
  it.each([
    ['two paths', '<svg viewBox="0 0 24 24"><path d="M0 0h1"/><path d="M2 2h1"/></svg>'],
    ['a transform', '<svg viewBox="0 0 24 24"><path transform="scale(2)" d="M0 0h1"/></svg>'],
    ['a group', '<svg viewBox="0 0 24 24"><g><path d="M0 0h1"/></g></svg>'],
    ['no view box', '<svg width="24" height="24"><path d="M0 0h1"/></svg>'],
    ['a short view box', '<svg viewBox="0 0 24"><path d="M0 0h1"/></svg>'],
  ])('refuses an SVG file with %s', (_, svg) => {
    expect(() => parseSvg(svg, 'test')).toThrow(/^test: /);
  });

  it('takes the view box and the outline of a one-path file', () => {
    expect(
      parseSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path d="m480-121Z"/></svg>\n', 't'),
    ).toEqual({ box: [0, -960, 960, 960], d: 'm480-121Z' });
  });

  // The last row asks for faWhatsapp with the code point the list gives faGoogle: the export
  // exists, so only the code point comparison can refuse it.
  it.each([
    [
      'a missing Material Symbols file',
      { symbols: 'outlined/no_such_glyph' },
      '@material-symbols/svg-400: no glyph outlined/no_such_glyph',
    ],
    [
      'a missing Material Icons file',
      { classic: 'filled/no_such_glyph' },
      '@material-design-icons/svg: no glyph filled/no_such_glyph',
    ],
    [
      'a missing Font Awesome export',
      { brands: 'faNoSuchGlyph', codePoint: 0xf232 },
      '@fortawesome/free-brands-svg-icons: no glyph faNoSuchGlyph',
    ],
    [
      'a Font Awesome export of another code point',
      { brands: 'faWhatsapp', codePoint: 0xf1a0 },
      '@fortawesome/free-brands-svg-icons/faWhatsapp is U+F232, not U+F1A0',
    ],
  ] as [string, GlyphSource, string][])('names the glyph it cannot take: %s', (_, source, message) => {
    expect(() => readGlyph(source)).toThrow(message);
  });

  it("draws a Font Awesome glyph in its own box, as wide as it is in the font's grid", () => {
    expect(readGlyph({ solid: 'faPills', codePoint: 0xf484 }).box).toEqual([0, 0, 576, 512]);
  });
});
