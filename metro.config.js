// The browser build's font is a woff2 file, which Metro does not take as an asset by default.
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

/**
 * The build settings (KIZO_* variables, read by app.config.ts) are inlined into the bundle by a
 * transform whose cached result Metro would keep after a setting changed. Keying the cache with
 * them makes a build for another origin transform afresh without clearing anything.
 */
function buildSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('KIZO_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return crypto.createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16);
}

config.cacheVersion = `kizo-${buildSettingsKey(process.env)}`;
// A cache of the project's own, so that no build here empties or races another checkout's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
