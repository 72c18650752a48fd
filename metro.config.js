/**
 * Builds Metro's settings from Expo's defaults, with inline requires added for phones.
 */
const { getDefaultConfig } = require('expo/metro-config');

const { withPhoneBundling } = require('./metro.phone');

module.exports = withPhoneBundling(getDefaultConfig(__dirname));
