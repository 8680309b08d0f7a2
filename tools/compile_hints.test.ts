import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CALLED_ON_LOAD, markCalledOnLoad } from './compile_hints';

describe('the compile hint on the scripts the start runs', () => {
  let dir: string;
  const file = (path: string) => join(dir, path);
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    mkdirSync(file('js'));
    writeFileSync(file('js/main.js'), '__d(function(){},0,[]);\n__r(0);');
    writeFileSync(file('js/main.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
    writeFileSync(file('js/page.js'), '__d(function(){},1,[]);');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('heads each script named, once, and leaves the others alone', () => {
    markCalledOnLoad(dir, ['/js/main.js']);
    markCalledOnLoad(dir, ['/js/main.js']);
    expect(readFileSync(file('js/main.js'), 'utf8')).toBe(`${CALLED_ON_LOAD}\n__d(function(){},0,[]);\n__r(0);`);
    expect(readFileSync(file('js/page.js'), 'utf8')).toBe('__d(function(){},1,[]);');
  });

  it("moves the script's source map down the one line, once", () => {
    markCalledOnLoad(dir, ['/js/main.js']);
    markCalledOnLoad(dir, ['/js/main.js']);
    expect(JSON.parse(readFileSync(file('js/main.js.map'), 'utf8'))).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
  });

  it('refuses a script from elsewhere', () => {
    expect(() => markCalledOnLoad(dir, ['https://cdn.example/x.js'])).toThrow(
      'https://cdn.example/x.js is not a script of the site itself',
    );
  });
});
