import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const COLOUR_RULE = 'no-restricted-syntax';

// The project's own config, handed in: ESLint's loader of config files needs a dynamic import jest lacks.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

async function colourFindings(code: string, file: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === COLOUR_RULE).map((m) => m.line);
}

describe('the colour literal rule', () => {
  // One colour per line, so that the lines found say which forms were caught.
  const SPELT = [
    "export const a = { color: '#95A1AC' };",
    "export const b = { color: '#fff' };",
    "export const c = { backgroundColor: 'rgba(255, 255, 255, 0.08)' };",
    "export const d = { boxShadow: '0px 2px 8px rgb(0, 0, 0)' };",
    'export const e = { boxShadow: `0px ${2}px 8px rgba(0, 0, 0, 0.6)` };',
    "export const f = { color: '#000000cc' };",
    "export const g = 'transparent';",
    "export const h = '#ab';",
    "export const i = 'http://example.com/#top';",
  ].join('\n');

  it.each([
    ['a page', 'src/pages/home/example.tsx', [1, 2, 3, 4, 5, 6]],
    ['the entry', 'src/main.tsx', [1, 2, 3, 4, 5, 6]],
    ['the palette', 'src/framework/theme/palette.ts', []],
    ['a test', 'src/pages/home/example.test.tsx', []],
    ['a tool', 'tools/example.ts', []],
  ])('in %s (%s) finds the spelt colours on lines %j', async (_where, file, lines) => {
    expect(await colourFindings(SPELT, file)).toEqual(lines);
  });

  it('finds a colour given to a JSX attribute', async () => {
    const code = 'import { Text } from \'react-native\';\nexport const x = <Text selectionColor="#000" />;\n';
    expect(await colourFindings(code, 'src/pages/home/example.tsx')).toEqual([2]);
  });
});
