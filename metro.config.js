// Metro for the web export and the phone: Expo's defaults, with three changes.
// - The icon font's glyph map is the app's own subset (src/app_core/app_theme/icon_subset.ts), so the
//   7,000-odd names of the whole font are neither shipped nor evaluated at start, and the font itself
//   is cut to those icons (scripts/metro/icon_font.js).
// - The transform cache lives in this checkout, one folder per set of inlined settings
//   (scripts/metro/transform_cache.js), so builds keep a warm cache without --clear.
// - Imports are inlined (inlineRequires), so a module's imports are evaluated when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');
const { cacheFolder, projectCacheKey } = require('./scripts/metro/transform_cache');
const { iconFontSubset } = require('./scripts/metro/icon_font');

const ICON_SUBSET = path.join(__dirname, 'src', 'app_core', 'app_theme', 'icon_subset.ts');
const FULL_GLYPH_MAP = /glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const FULL_FONT = /Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const ICON_FONT = iconFontSubset(
  __dirname,
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

const config = getDefaultConfig(__dirname);

const key = projectCacheKey(__dirname);
config.cacheVersion = `vamoli-${key}`;
config.cacheStores = [new FileStore({ root: cacheFolder(path.join(__dirname, '.tmp', 'metro-cache'), key) })];

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_GLYPH_MAP.test(moduleName) && /@expo[\\/]vector-icons[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ICON_SUBSET };
  }
  if (FULL_FONT.test(moduleName) && /@expo[\\/]vector-icons[\\/]/.test(context.originModulePath)) {
    return { type: 'assetFiles', filePaths: [ICON_FONT] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformer.assetPlugins = [
  ...(config.transformer.assetPlugins ?? []),
  path.join(__dirname, 'scripts', 'metro', 'icon_font_location.js'),
];

// A module's imports run where they are first used, not all when it loads: start-up evaluates only
// what the first screen reaches.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await defaultTransformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
