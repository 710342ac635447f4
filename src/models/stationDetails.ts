import type { RadioStation } from './radioStation';

/** The name as listeners tell stations apart by ear: case and stray spaces do not make another one. */
const nameKey = (name: string): string => name.trim().toLocaleLowerCase();

const sharedNamesOf = new WeakMap<readonly RadioStation[], ReadonlySet<string>>();

/** The names (by `nameKey`) that more than one station of the list bears. Worked out once per list. */
function sharedNames(stations: readonly RadioStation[]): ReadonlySet<string> {
  let shared = sharedNamesOf.get(stations);
  if (shared !== undefined) return shared;
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const station of stations) {
    const key = nameKey(station.name);
    if (seen.has(key)) twice.add(key);
    else seen.add(key);
  }
  shared = twice;
  sharedNamesOf.set(stations, shared);
  return shared;
}

export function hasSharedName(station: RadioStation, stations: readonly RadioStation[]): boolean {
  return sharedNames(stations).has(nameKey(station.name));
}

/** "MP3 · 128 kbps", either part alone, or undefined when the directory knows neither. */
export function streamDetails(station: RadioStation, kbps: (rate: number) => string): string | undefined {
  const parts = [station.codec, station.bitrate === undefined ? undefined : kbps(station.bitrate)];
  const known = parts.filter((part): part is string => part !== undefined);
  return known.length === 0 ? undefined : known.join(' · ');
}

type LanguageNamer = (code: string) => string | undefined;

function displayNamer(uiLanguage: string): LanguageNamer | undefined {
  // Hermes builds without the full Intl leave DisplayNames out: the directory's own text stands in.
  if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') return undefined;
  try {
    const names = new Intl.DisplayNames([uiLanguage], { type: 'language' });
    return (code) => {
      try {
        const name = names.of(code);
        return name === undefined || name.toLowerCase() === code.toLowerCase() ? undefined : name;
      } catch {
        return undefined;
      }
    };
  } catch {
    return undefined;
  }
}

/**
 * The station's languages in the app's language, from the directory's codes; its free text where it
 * gives no codes (or none this device can name), with each language's first letter raised.
 */
export function languageText(station: RadioStation, uiLanguage: string): string | undefined {
  const namer = displayNamer(uiLanguage);
  const codes = (station.languageCodes ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);
  const named = namer === undefined ? [] : codes.map(namer);
  if (named.length > 0 && named.every((name) => name !== undefined)) {
    return (named as string[]).map((name) => capitalised(name, uiLanguage)).join(', ');
  }
  const text = station.language?.trim() ?? '';
  if (text === '') return undefined;
  return text
    .split(',')
    .map((part) => capitalised(part.trim(), uiLanguage))
    .filter(Boolean)
    .join(', ');
}

const capitalised = (text: string, locale: string): string =>
  text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
