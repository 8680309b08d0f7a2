// Expo's defaults, with one module of the web build replaced by a stand-in (see config/web_stand_ins/).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Modules the browser build takes from config/web_stand_ins/ instead of the package. */
const WEB_STAND_INS = { re2js: path.join(__dirname, 'config/web_stand_ins/re2js.js') };

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
