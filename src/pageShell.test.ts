/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import en from '../assets/translations/en.json';
import es from '../assets/translations/es.json';
import zh from '../assets/translations/zh.json';

// The page's own HTML shell, run as a browser runs it before the app's script: its texts must be the
// app's, in the language the app will start in, or the app's first frame would change them.

const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const catalogues = { es, en, zh } as const;

/**
 * Loads the shell in a fresh jsdom window whose language list and storage are already set, then
 * collects its texts by their `data-text` key; if two elements share a key, the later one wins.
 * The caller closes the window once it has read what it needs.
 */
function openShell(languages: readonly string[], stored: Record<string, string> = {}) {
  // jsdom runs the page's inline scripts only with `runScripts` set, and its localStorage throws
  // on an opaque origin, hence a real http address.
  const dom = new JSDOM(page, {
    runScripts: 'dangerously',
    url: 'http://127.0.0.1/',
    // Runs before any markup is parsed, so the inline scripts already see these languages and
    // stored values.
    beforeParse(window) {
      Object.defineProperty(window.navigator, 'languages', { value: languages });
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    },
  });
  const { document } = dom.window;
  const shell = document.getElementById('page-shell')!;
  const texts = Object.fromEntries(
    [...shell.querySelectorAll('[data-text]')].map((element) => [
      element.getAttribute('data-text')!,
      element.textContent,
    ]),
  );
  return { document, shell, texts, close: () => dom.window.close() };
}

describe('the page shell', () => {
  // Only the first browser language counts: fr-FR before es gives en. A stored language outranks
  // the browser's even when there is no catalogue for it: "fr" over es-ES gives en.
  it.each([
    [['es-ES'], {}, 'es'],
    [['es-MX', 'en'], {}, 'es'],
    [['zh-TW'], {}, 'zh'],
    [['fr-FR', 'es'], {}, 'en'],
    [[], {}, 'en'],
    [['es-ES'], { locale: '"zh"' }, 'zh'],
    [['zh-CN'], { locale: '"en"' }, 'en'],
    [['es-ES'], { locale: '"fr"' }, 'en'],
    // A stored value that is not JSON is no saved language.
    [['es-ES'], { locale: 'zh' }, 'es'],
  ] as const)(
    'with the browser in %j and %j stored, speaks %s, with the app’s texts',
    (languages, stored, code) => {
      const { document, texts, close } = openShell(languages, stored);
      expect(document.documentElement.lang).toBe(code);
      // Built from the keys found in the page, so a missing element would go unnoticed here; the
      // fixed key list below catches it.
      const expected = Object.fromEntries(
        Object.keys(texts).map((key) => [
          key,
          catalogues[code][key as keyof (typeof catalogues)[typeof code]],
        ]),
      );
      expect(texts).toEqual(expected);
      expect(Object.keys(texts).sort()).toEqual(
        ['app_title', 'tab_all', 'tab_favorites', 'tab_localities', 'tab_podcasts', 'tab_recent'].sort(),
      );
      close();
    },
  );

  it('is out of screen readers’ reach, and stands apart from the app’s root', () => {
    const { document, shell, close } = openShell(['es-ES']);
    expect(shell.getAttribute('aria-busy')).toBe('true');
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    // With no root element the optional chain yields undefined, which also fails `toBe(false)`.
    expect(document.getElementById('root')?.contains(shell)).toBe(false);
    close();
  });
});
