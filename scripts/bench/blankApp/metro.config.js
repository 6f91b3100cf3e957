// The bench copies this app next to a link to the project's node_modules; Metro must watch
// the real folder the link points at.
const { realpathSync } = require('fs');
const { join } = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(join(__dirname, 'node_modules'))];
module.exports = config;
