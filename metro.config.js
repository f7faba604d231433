// Expo's bundler settings, with one change for the web.
//
// Paper's own icon component requires the whole Material Community Icons set
// as soon as it loads, for Paper's default icon. The app draws Paper's icons
// itself (src/widgets/material_icon.tsx; on the web the set loads the first
// time one is drawn), so on the web Paper's require finds nothing and the
// set's glyph table, the largest single part of the script, stays out of the
// first load.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER_DEFAULT_ICON =
  /react-native-paper[\\/](lib[\\/](module|commonjs)|src)[\\/]components[\\/]MaterialCommunityIcon\b/;
// The names it tries, in turn (the bundler maps the last one to Expo's set too).
const ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SETS.has(moduleName) && PAPER_DEFAULT_ICON.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
