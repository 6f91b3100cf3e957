// Metro's transform cache does not know that the build settings (VIMBLA_* variables, read by
// app.config.ts) are inlined into the bundle; without them in the cache key a dev server
// started with other settings would keep serving the previous ones.
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('VIMBLA_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(buildSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`;

// The card form's host page ships as an asset that the web view loads.
config.resolver.assetExts = [...config.resolver.assetExts, 'html'];

module.exports = config;

// A module runs when its export is first used, not when the file importing it loads (Metro's
// inline requires, with Babel's CommonJS modules as React Native uses them): what the first frame
// does not touch stays unevaluated, on Android and on the web alike. Nothing may start work at
// module load, so only a module's own timing changes.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await expoTransformOptions?.(...args)) ?? {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};
