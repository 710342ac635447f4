/*
 * Table-driven checks of how a station's stream, languages and name are put into words or
 * compared. Each row gives the fields under test, and one shared body per table builds the station
 * where needed and compares the result exactly.
 */
import { makeStation } from '@test/stations';

import type { RadioStation } from './radioStation';
import { hasSharedName, languageText, streamDetails } from './stationDetails';

/**
 * Called only when a bitrate is present, so the codec-only row never reaches it.
 */
const kbps = (rate: number) => `${rate} kbps`;

describe('streamDetails', () => {
  test.each([
    ['codec and bitrate', { codec: 'MP3', bitrate: 128 }, 'MP3 · 128 kbps'],
    ['a codec alone', { codec: 'AAC+' }, 'AAC+'],
    ['a bitrate alone', { bitrate: 64 }, '64 kbps'],
    ['neither', {}, undefined],
  ])('%s', (_, fields, expected) => {
    expect(streamDetails(makeStation(fields), kbps)).toBe(expected);
  });
});

describe('languageText', () => {
  // With "zz", a namer that merely echoes the code counts as no name, so "galego" is used.
  // "castellano. español" holds no comma, so it stays one part and only its first letter rises.
  test.each<[string, Partial<RadioStation>, string, string | undefined]>([
    ['codes, named in the app language', { languageCodes: 'ca,es' }, 'en', 'Catalan, Spanish'],
    ['codes in Spanish, first letter raised', { languageCodes: 'es' }, 'es', 'Español'],
    ['codes in Chinese', { languageCodes: 'es' }, 'zh', '西班牙语'],
    // The directory's codes win over its free text, which is often misspelt.
    ['codes beside the text', { languageCodes: 'es', language: 'espanish' }, 'en', 'Spanish'],
    [
      'the free text where no codes are given',
      { language: 'castellano. español' },
      'en',
      'Castellano. español',
    ],
    ['a code nobody names, so the text', { languageCodes: 'zz', language: 'galego' }, 'en', 'Galego'],
    ['nothing', {}, 'en', undefined],
  ])('%s', (_, fields, ui, expected) => {
    // The rows with known codes need a runtime whose Intl.DisplayNames has English, Spanish and
    // Chinese data.
    expect(languageText(makeStation(fields), ui)).toBe(expected);
  });
});

describe('hasSharedName', () => {
  const rock = makeStation({ name: 'Rock FM' });
  const list = [rock, makeStation({ name: ' rock fm' }), makeStation({ name: 'Kiss FM' })];
  test.each([
    ['a name two stations bear, whatever the case and spaces', rock, true],
    ['a name of its own', list[2], false],
  ])('%s', (_, station, expected) => {
    // "Rock FM" and " rock fm" both reduce to the key "rock fm". The shared names are cached per
    // list array, so changing `list` between rows would go unnoticed.
    expect(hasSharedName(station, list)).toBe(expected);
  });
});
