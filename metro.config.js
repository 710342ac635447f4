const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's own icons come from src/components/icons/paperIconSet.tsx, not from the Material Community set,
// whose glyph map would otherwise sit in the initial web script for a handful of glyphs.
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON_SET = path.join(__dirname, 'src', 'components', 'icons', 'paperIconSet.tsx');
const COMMUNITY_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// The icon font ships cut down to the glyphs the app draws, made afresh whenever the bundler starts; a
// drawn glyph that the font lacks stops the bundler here (scripts/iconFont.ts).
const WHOLE_ICON_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const { writeCutIconFont } = require('tsx/cjs/api').require('./scripts/iconFont.ts', __filename);
const CUT_ICON_FONT = writeCutIconFont().file;

// The stack's header is never drawn (every page has its own top bar), so it and the navigation elements'
// header parts resolve to stand-ins that draw nothing (src/navigation/noStackHeader.tsx).
const NO_STACK_HEADER = path.join(__dirname, 'src', 'navigation', 'noStackHeader.tsx');
const STACK_HEADER_PARTS = [
  ['@react-navigation', 'stack', 'lib', 'module', 'views', 'Header', 'HeaderContainer.js'],
  ['@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'],
  ['@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderBackButton.js'],
  ['@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderSearchBar.js'],
].map((parts) => `${path.sep}node_modules${path.sep}${path.join(...parts)}`);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (COMMUNITY_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_SET };
  }
  if (moduleName === WHOLE_ICON_FONT) return resolve(context, CUT_ICON_FONT, platform);
  const resolution = resolve(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    STACK_HEADER_PARTS.some((part) => resolution.filePath.endsWith(part))
  ) {
    return { type: 'sourceFile', filePath: NO_STACK_HEADER };
  }
  return resolution;
};

module.exports = config;
