/*
 * Tests the two steps that shrink the icon font: parsing a glyph map out of source text, then
 * cutting the whole font down to the code points found. The map parsed once at load is both the
 * input of the cut and the measure of its result.
 */
import { readFileSync } from 'node:fs';

import { Font } from 'fonteditor-core';

import { cutIconFont, drawnGlyphs, GLYPH_MAP_FILE, WHOLE_FONT_FILE } from '../../../scripts/iconFont';
import { isMaterialIconName } from './MaterialIcons';

const whole = readFileSync(WHOLE_FONT_FILE);
const appGlyphs = drawnGlyphs(readFileSync(GLYPH_MAP_FILE, 'utf8'));

const codePointsIn = (font: Buffer) => Object.keys(Font.create(font, { type: 'ttf' }).get().cmap).map(Number);

describe('the glyph map as the build reads it', () => {
  it('holds the names the app can draw, with their code points', () => {
    expect(appGlyphs.size).toBeGreaterThan(20);
    // Filtering, rather than testing each name for true, makes a failure print the stray names.
    expect([...appGlyphs.keys()].filter((name) => !isMaterialIconName(name))).toEqual([]);
    expect(appGlyphs.get('play-arrow')).toBe(0xe037);
    expect(appGlyphs.get('radio')).toBe(0xe03e);
  });

  // Covers quoted and bare keys, hex in either case, and decimal: 57396 is 0xe034.
  it.each([
    [
      "const glyphs = { 'arrow-back': 0xe5c4, pause: 57396 } as const;",
      [
        ['arrow-back', 0xe5c4],
        ['pause', 57396],
      ],
    ],
    ['const glyphs = {\n  web: 0xE051,\n} as const;', [['web', 0xe051]]],
  ])('reads %p', (source, entries) => {
    expect([...drawnGlyphs(source)]).toEqual(entries);
  });

  it.each(['const icons = { web: 0xe051 };', 'const glyphs = {};'])('refuses %p', (source) => {
    expect(() => drawnGlyphs(source)).toThrow();
  });
});

describe('the cut font', () => {
  it("holds every glyph the app draws and nothing else of the whole font's", () => {
    const cut = cutIconFont(whole, appGlyphs);
    // The default sort compares numbers as text, which is enough because both sides get the same
    // order. Two names sharing a code point would fail here, as the cmap holds each code point
    // once.
    expect(codePointsIn(cut).sort()).toEqual([...appGlyphs.values()].sort());
    expect(cut.length).toBeLessThan(whole.length / 20);
  });

  it('stops the build, naming each glyph the font lacks', () => {
    // Two absent glyphs, so the message has to list both instead of stopping at the first.
    const glyphs = new Map([...appGlyphs, ['ghost', 0x10fff0], ['phantom', 0x10fff1]]);
    expect(() => cutIconFont(whole, glyphs)).toThrow(
      'The icon font has no glyph for ghost (U+10FFF0), phantom (U+10FFF1)',
    );
  });
});
