import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

const metro = require('../metro.config.js');
const fallBack = jest.fn(() => ({ type: 'sourceFile', filePath: 'package' }));
const resolve = (name: string, platform: string, origin = join(ROOT, 'src/main.tsx')) =>
  metro.resolver.resolveRequest({ resolveRequest: fallBack, originModulePath: origin }, name, platform);

describe('the web build stand-in for re2js', () => {
  it.each([
    ['re2js', 'web', join(ROOT, 'config/web_stand_ins/re2js.js')],
    ['re2js', 'android', 'package'],
    ['firebase/firestore', 'web', 'package'],
  ])('resolves %s for %s', (name, platform, file) => {
    expect(resolve(name, platform).filePath).toBe(file);
  });

  it('stands in for a package only Firestore depends on, every use of which catches its failure', () => {
    const packages = join(ROOT, 'node_modules');
    const scopes = readdirSync(packages).flatMap((name) =>
      name.startsWith('@') ? readdirSync(join(packages, name)).map((sub) => `${name}/${sub}`) : [name],
    );
    const dependents = scopes.filter((name) => {
      try {
        const manifest = JSON.parse(readFileSync(join(packages, name, 'package.json'), 'utf8'));
        return 're2js' in { ...manifest.dependencies, ...manifest.peerDependencies };
      } catch {
        return false;
      }
    });
    expect(dependents).toEqual(['@firebase/firestore']);

    // The browser build's copy: each compile sits in a try whose catch logs and returns an error value.
    const dist = join(packages, '@firebase/firestore/dist');
    const browser = readdirSync(dist).find((file) => /^common-.*\.esm\.js$/.test(file))!;
    const source = readFileSync(join(dist, browser), 'utf8');
    const uses = [...source.matchAll(/RE2JS\.compile/g)].map(({ index }) =>
      source.slice(Math.max(0, index! - 3000), index! + 400),
    );
    expect(uses.length).toBeGreaterThan(0);
    for (const around of uses) {
      expect(around.lastIndexOf('try {')).toBeGreaterThan(-1);
      expect(around).toMatch(/catch \(e\) \{\s*return __PRIVATE_logWarn/);
    }
  });
});

describe('the web build imports narrowed for one importing module', () => {
  const stack = 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js';
  const animated = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
  const interactionManager = join(ROOT, 'config/web_stand_ins/react_native_interaction_manager.js');
  const animatedList = join(ROOT, 'config/web_stand_ins/animated_list.js');

  it.each([
    ['react-native', 'web', stack, interactionManager],
    ['react-native-web/dist/index', 'web', stack, interactionManager],
    ['react-native', 'android', stack, 'package'],
    ['react-native', 'web', 'src/main.tsx', 'package'],
    ['react-native', 'web', 'node_modules/other/lib/module/views/InteractionManager.js', 'package'],
    ['./components/AnimatedFlatList', 'web', animated, animatedList],
    ['./components/AnimatedSectionList', 'web', animated, animatedList],
    ['./components/AnimatedScrollView', 'web', animated, 'package'],
    ['./components/AnimatedFlatList', 'android', animated, 'package'],
  ])('resolves %s for %s from %s', (name, platform, origin, file) => {
    expect(resolve(name, platform, join(ROOT, origin)).filePath).toBe(file);
  });

  it("gives the stack React Native Web's own InteractionManager, with the calls the stack makes", () => {
    // React Native Web ships untranspiled modules jest does not load, so the re-export is read as text.
    const [, target] = readFileSync(interactionManager, 'utf8').match(
      /^export \{ default as InteractionManager \} from '([^']+)';$/m,
    )!;
    const source = readFileSync(require.resolve(target), 'utf8');
    expect(source).toMatch(/export default InteractionManager;/);
    for (const call of ['createInteractionHandle', 'clearInteractionHandle']) expect(source).toContain(`${call}(`);
    const stackCard = readFileSync(
      join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js'),
      'utf8',
    );
    const calls = [...stackCard.matchAll(/InteractionManager\?\.(\w+)\(/g)].map(([, name]) => name);
    expect(new Set(calls)).toEqual(new Set(['createInteractionHandle', 'clearInteractionHandle']));
  });

  it('leaves out only lists the app never animates, and says so if one is drawn', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? sources(join(dir, entry.name))
          : /\.tsx?$/.test(entry.name)
            ? [join(dir, entry.name)]
            : [],
      );
    const uses = sources(join(ROOT, 'src')).filter((file) =>
      /Animated\.(FlatList|SectionList)\b/.test(readFileSync(file, 'utf8')),
    );
    expect(uses).toEqual([]);

    const AnimatedListLeftOut = require(animatedList).default;
    expect(() => AnimatedListLeftOut()).toThrow('Animated.FlatList and Animated.SectionList are left out');
  });
});
