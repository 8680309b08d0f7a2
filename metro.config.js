// Expo's defaults, with a few modules of the web build replaced by stand-ins (see config/web_stand_ins/).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Modules the browser build takes from config/web_stand_ins/ instead of the package. */
const WEB_STAND_INS = { re2js: path.join(__dirname, 'config/web_stand_ins/re2js.js') };

const INTERACTION_MANAGER = path.join(__dirname, 'config/web_stand_ins/react_native_interaction_manager.js');
const ANIMATED_LIST = path.join(__dirname, 'config/web_stand_ins/animated_list.js');

/** Imports the browser build narrows for one importing module only, keyed by that module's path. */
const WEB_NARROWED_IMPORTS = Object.entries({
  // Babel's React Native Web plugin has already turned `import * as … from 'react-native'` into its index.
  [path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js')]: {
    'react-native': INTERACTION_MANAGER,
    'react-native-web/dist/index': INTERACTION_MANAGER,
  },
  [path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js')]: {
    './components/AnimatedFlatList': ANIMATED_LIST,
    './components/AnimatedSectionList': ANIMATED_LIST,
  },
}).map(([importer, imports]) => [path.join('node_modules', importer), imports]);

function webStandIn(context, moduleName) {
  const origin = context.originModulePath ?? '';
  const narrowed = WEB_NARROWED_IMPORTS.find(([importer]) => origin.endsWith(importer));
  return narrowed?.[1][moduleName] ?? WEB_STAND_INS[moduleName];
}

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIn(context, moduleName) : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
