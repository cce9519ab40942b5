// Metro for the web export and the phone: Expo's defaults, with the transform cache in this
// checkout, one folder per set of inlined settings (scripts/metro/transform_cache.js), so builds keep
// a warm cache without --clear.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');
const { cacheFolder, projectCacheKey } = require('./scripts/metro/transform_cache');

const config = getDefaultConfig(__dirname);

const key = projectCacheKey(__dirname);
config.cacheVersion = `vamoli-${key}`;
config.cacheStores = [new FileStore({ root: cacheFolder(path.join(__dirname, '.tmp', 'metro-cache'), key) })];

module.exports = config;
