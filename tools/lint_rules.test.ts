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

describe('the theme rule for spaces, text styles and button sizes', () => {
  async function findings(code: string, file: string, message: RegExp): Promise<number[]> {
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
    return result.messages.filter((m) => m.ruleId === COLOUR_RULE && message.test(m.message)).map((m) => m.line);
  }

  // One case per line; the lines found say which forms were caught.
  const SPACES = [
    'export const a = { padding: 16 };',
    'export const b = { marginBottom: -8 };',
    'export const c = { paddingBottom: 14 + inset };',
    'export const d = { columnGap: 11, rowGap: 0 };',
    'export const e = { iconPadding: { start: 12 } };',
    'export const f = <Rating gap={12} />;',
    'export const BAR_PADDING = 16;',
    'export const g = { marginLeft: Space.s - (MIN_TOUCH - EYE) / 2 };',
    'export const h = { padding: Space.l, marginTop: -Space.xs };',
    'export const i = { width: 16, height: 8, borderRadius: 12 };',
    'export const GAP_COUNT = 3;',
  ].join('\n');
  const FONTS = [
    'export const a = outfit(16, 500, Palette.white);',
    'export const b = { ...theme.bodyMedium, fontSize: 16 };',
    'export const c = barText(14, 400, color);',
    "export const d = { fontFamily: 'Outfit' };",
    'export const e = textStyle(TextPresets.bodyOnDark);',
    'export const f = { ...TextPresets.bodyOnDark, color };',
  ].join('\n');
  const BUTTONS = [
    'export const a = buttonOptions({ width: 230, height: ButtonHeight.regular });',
    'export const b = buttonOptions({ ...ButtonSize.form, borderSide: { color, width: 2 } });',
    'export const c = buttonOptions({ width: width - 2 * Space.l, height: 44 });',
    'export const d = <FFButtonWidget options={{ width: 200, height: ButtonHeight.regular }} />;',
    'export const e = buttonOptions({ width, height: ButtonHeight.compact });',
  ].join('\n');

  it.each([
    ['spaces in a page', [1, 2, 3, 4, 5, 6, 7], SPACES, 'src/pages/home/example.tsx', /Space/],
    ['spaces in a control', [1, 2, 3, 4, 5, 6, 7], SPACES, 'src/framework/controls/example.tsx', /Space/],
    ['spaces in the theme', [], SPACES, 'src/framework/theme/example.ts', /Space/],
    ['spaces in a test', [], SPACES, 'src/pages/home/example.test.tsx', /Space/],
    ['text styles in a page', [1, 2, 3, 4], FONTS, 'src/pages/home/example.tsx', /text preset/],
    ['text styles in the theme', [], FONTS, 'src/framework/theme/example.ts', /text preset/],
    ['button sizes in a page', [1, 3, 4], BUTTONS, 'src/pages/home/example.tsx', /ButtonSize/],
  ])('finds %s on lines %j', async (_what, lines, code, file, message) => {
    expect(await findings(code, file, message)).toEqual(lines);
  });
});
