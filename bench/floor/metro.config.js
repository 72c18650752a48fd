// The floor app uses the packages installed for the main app, and bundles for phones as it does.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withPhoneBundling } = require('../../metro.phone');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = withPhoneBundling(config);
