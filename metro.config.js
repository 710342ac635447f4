// Metro's settings: Expo's, with one swap for the web build (metro/communityIconsOnDemand.tsx says why).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const communityIconsOnDemand = path.join(__dirname, 'metro', 'communityIconsOnDemand.tsx');
const resolveRequest = config.resolver.resolveRequest;
// Paper tries each name in turn, and Expo maps the second onto @expo/vector-icons.
const communityIconNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && communityIconNames.has(moduleName))
    return { type: 'sourceFile', filePath: communityIconsOnDemand };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
