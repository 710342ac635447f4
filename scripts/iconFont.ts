/**
 * The icon font as the app ships it: the Material Icons font cut down to the glyphs that
 * src/components/icons/MaterialIcons.tsx names. The whole font is some 2,200 glyphs (357 KB) for the thirty
 * or so the app draws. metro.config.js cuts it whenever the bundler starts (the web and Android
 * exports, the demo, the browser flows, the development server), and hands the cut file to the
 * bundler in place of the whole one; a name whose code point the font lacks stops the build.
 *
 * `tsx scripts/iconFont.ts` cuts it once and prints what it kept.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Font } from 'fonteditor-core';

const ROOT = path.resolve(__dirname, '..');

export const GLYPH_MAP_FILE = path.join(ROOT, 'src', 'components', 'icons', 'MaterialIcons.tsx');
export const WHOLE_FONT_FILE = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
/**
 * Inside the project, so that the bundler's file map holds it, and in no dot folder, whose name in the
 * font's address some static servers refuse. Made by every build, so git keeps none.
 */
export const CUT_FONT_FILE = path.join(ROOT, 'generated', 'MaterialIcons.ttf');

/** The names and code points of the `glyphs` object in the glyph map's source. */
export function drawnGlyphs(source: string): Map<string, number> {
  const body = /const glyphs = \{([^}]*)\}/.exec(source)?.[1];
  if (body === undefined) throw new Error('no `const glyphs = { … }` in the glyph map');
  const glyphs = new Map<string, number>();
  for (const entry of body.matchAll(/(?:'([^']+)'|([A-Za-z_$][\w$]*))\s*:\s*(0x[0-9a-fA-F]+|\d+)/g)) {
    glyphs.set(entry[1] ?? entry[2], Number(entry[3]));
  }
  if (glyphs.size === 0) throw new Error('the glyph map names no glyph');
  return glyphs;
}

/** The font with only the given glyphs; throws, naming each one, when the cut lacks any of them. */
export function cutIconFont(whole: Buffer, glyphs: ReadonlyMap<string, number>): Buffer {
  const font = Font.create(whole, { type: 'ttf', subset: [...glyphs.values()], hinting: true });
  const cut = font.write({ type: 'ttf', hinting: true, toBuffer: true });
  // Judged by the cut itself: a code point the whole font lacks is silently left out of it.
  const { cmap } = Font.create(cut, { type: 'ttf' }).get();
  const missing = [...glyphs].filter(([, code]) => !(code in cmap));
  if (missing.length > 0) {
    const list = missing.map(([name, code]) => `${name} (U+${code.toString(16).toUpperCase()})`).join(', ');
    throw new Error(`The icon font has no glyph for ${list}: take the code point from the font's glyph map.`);
  }
  return cut;
}

/** Cuts the font from the project's own files into `file`, written whole or not at all. */
export function writeCutIconFont(file: string = CUT_FONT_FILE): {
  file: string;
  bytes: number;
  glyphs: number;
} {
  const glyphs = drawnGlyphs(readFileSync(GLYPH_MAP_FILE, 'utf8'));
  const cut = cutIconFont(readFileSync(WHOLE_FONT_FILE), glyphs);
  mkdirSync(path.dirname(file), { recursive: true });
  // Exports may run side by side; each writes its own file and renames it over the last.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, cut);
  renameSync(partial, file);
  return { file, bytes: cut.length, glyphs: glyphs.size };
}

if (require.main === module) {
  const { file, bytes, glyphs } = writeCutIconFont(process.argv[2]);
  const whole = readFileSync(WHOLE_FONT_FILE).length;
  console.log(`${path.relative(ROOT, file)}: ${glyphs} glyphs, ${bytes} bytes (whole font ${whole} bytes)`);
}
