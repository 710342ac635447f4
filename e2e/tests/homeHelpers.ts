import { readFileSync } from 'node:fs';
import path from 'node:path';

import { stableHash } from '../../src/models/stableHash';
import { RADIO_AUDIO_ELEMENT_ID } from '../../src/platform/audio/web/webAudioElement';
import type { Locator, Page } from '@playwright/test';

import { expect, type App } from '../fixtures';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import zh from '../../assets/translations/zh.json';
import type { DirectoryEntry } from '../../servers/sampleDirectory';
import type { SampleServer } from '../../servers/server';

export type Language = 'es' | 'en' | 'zh';
/** Every language the app speaks, in the order the flows go through them. */
export const LANGUAGES: readonly Language[] = ['es', 'en', 'zh'];
export const BROWSER_LOCALE: Record<Language, string> = { es: 'es-ES', en: 'en-US', zh: 'zh-CN' };

const ROOT = path.join(__dirname, '..', '..');

const CATALOGUES: Record<Language, Record<TranslationKey, string>> = { es, en, zh };
export type TranslationKey = keyof typeof es;

/** The key's text in the language, with its one "{}" filled when an argument is given. */
export function translation(language: Language, key: TranslationKey, argument?: string): string {
  const text = CATALOGUES[language][key];
  if (!text) throw new Error(`${language}.json has no "${key}"`);
  return argument === undefined ? text : text.replace('{}', argument);
}

/** The roles of the controls the flows look up by the name a screen reader hears. */
export type ControlRole =
  | 'button'
  | 'tab'
  | 'link'
  | 'switch'
  | 'slider'
  | 'heading'
  | 'searchbox'
  | 'combobox'
  | 'option'
  | 'radio'
  | 'menuitem'
  | 'img';

/**
 * The control of that role whose accessible name is the key's text in the language (its "{}" filled
 * by `argument`), on the page or inside `scope`, as a screen reader finds it.
 */
export function control(
  scope: App | Page | Locator,
  role: ControlRole,
  key: TranslationKey,
  language: Language = 'es',
  argument?: string,
): Locator {
  const root = 'byTestId' in scope ? scope.page : scope;
  return root.getByRole(role, { name: exactName(translation(language, key, argument)) });
}

/**
 * The text as the whole name, nothing beside it: the icons a control draws are hidden from the name
 * (an icon font's glyph would otherwise be in it, as a private-use character).
 */
function exactName(text: string): RegExp {
  const quoted = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\s*${quoted}\\s*$`, 'u');
}

const glyphs = JSON.parse(
  readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

/** The character that the Material icon font draws as the named icon. */
export function glyphOf(name: string): string {
  const code = glyphs[name];
  if (!code) throw new Error(`no Material icon named ${name}`);
  return String.fromCodePoint(code);
}

export interface ListedStation {
  id: string;
  name: string;
  tags: string;
  country: string;
  rank: number;
  entry: DirectoryEntry;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const votesOf = (entry: DirectoryEntry) => (Number.isInteger(entry.votes) ? (entry.votes as number) : 0);
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The served answer in the home page's order, computed from the answer itself rather than the app's rules. */
export function homeList(server: SampleServer): ListedStation[] {
  const entries = JSON.parse(server.directoryBody.toString('utf8')) as DirectoryEntry[];
  return entries
    .filter((entry) => typeof entry.url_resolved === 'string' && entry.url_resolved !== '')
    .sort(
      (a, b) =>
        votesOf(b) - votesOf(a) ||
        byCodeUnits(textOr(a.name, 'no_name').toLowerCase(), textOr(b.name, 'no_name').toLowerCase()),
    )
    .map((entry, rank) => ({
      id: stableHash(entry.stationuuid ?? (entry.url_resolved as string)).toString(),
      name: textOr(entry.name, 'no_name'),
      tags: textOr(entry.tags, 'unknown'),
      country: textOr(entry.country, 'Spain'),
      rank,
      entry,
    }));
}

export async function openHome(
  t: App,
  language: Language = 'es',
  { waitForList = true, directoryByName }: { waitForList?: boolean; directoryByName?: boolean } = {},
): Promise<void> {
  await t.open({
    locale: BROWSER_LOCALE[language],
    preferences: { isFirstTime: false, locale: language },
    directoryByName,
  });
  await expect(t.byTestId('home-page')).toBeVisible();
  if (waitForList) await expect(t.page.locator('[data-testid^="station-card-"]').first()).toBeVisible();
}

/**
 * The ids of the station cards a person sees, top to bottom: the tab views sit side by side, so the
 * cards of the other tabs are mounted but off the screen.
 */
export function shownCards(t: Pick<App, 'page'>): Promise<string[]> {
  return t.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="station-card-"]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.left >= -1 &&
          box.right <= window.innerWidth + 1 &&
          box.bottom > 0 &&
          box.top < window.innerHeight
        );
      })
      .map((element) => (element.getAttribute('data-testid') ?? '').slice('station-card-'.length)),
  );
}

const TAB_KEYS = ['all', 'localities', 'podcasts', 'favorites', 'recent'] as const;
export type TabKey = (typeof TAB_KEYS)[number];
/** The tabs the page-by-page flows go through. */
export const TABS: readonly TabKey[] = ['all', 'localities', 'podcasts', 'favorites'];

/**
 * Waits until the tab is selected and the row of tab views has come to rest with that tab's view on
 * the screen (a tap selects at once and then slides the views; a swipe selects once they stop).
 */
export async function shownTab(t: App, key: TabKey): Promise<void> {
  await t.page
    .waitForFunction(
      ({ id, index, count }) => {
        if (document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') !== 'true')
          return false;
        // The tab views are as wide as the tab bar: the page's content width, the window's on a phone.
        const width =
          document.querySelector('[role="tablist"]')?.getBoundingClientRect().width ?? window.innerWidth;
        const row = [...document.querySelectorAll('div')].find(
          (element) => Math.abs(element.getBoundingClientRect().width - count * width) < 1,
        );
        const start = (window.innerWidth - width) / 2;
        return row !== undefined && Math.abs(row.getBoundingClientRect().left - start + index * width) < 1;
      },
      { id: `tab-${key}`, index: TAB_KEYS.indexOf(key), count: TAB_KEYS.length },
      { timeout: 10_000, polling: 100 },
    )
    .catch(() => {
      throw new Error(`the ${key} tab never came to rest on the screen`);
    });
}

// Without an id every touch point of the protocol counts as a new finger, so no gesture builds up;
// a phone gives each new touch an id of its own, and so does this.
let lastFinger = 0;

/** A finger drawn across the middle of the tab view, through Chromium's touch input. */
export async function swipe(t: App, direction: 'left' | 'right'): Promise<void> {
  const cdp = await t.context.newCDPSession(t.page);
  const y = 480;
  const [from, to] = direction === 'left' ? [340, 40] : [40, 340];
  const steps = 12;
  const finger = ++lastFinger;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y, id: finger }],
  });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * step) / steps, y, id: finger }],
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap on a card, on its name, away from its two buttons. */
export async function pressOn(t: App, testId: string): Promise<void> {
  await t.byTestId(testId).click({ position: { x: 120, y: 16 } });
}

export interface AudioNow {
  paused: boolean;
  currentTime: number;
  src: string;
}

export function audioNow(t: App): Promise<AudioNow> {
  return t.page.evaluate((id) => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLMediaElement)) return { paused: true, currentTime: 0, src: '' };
    return { paused: element.paused, currentTime: element.currentTime, src: element.currentSrc };
  }, RADIO_AUDIO_ELEMENT_ID);
}

/** The radio element reports playing and its clock moves on. */
export async function waitForSound(t: App): Promise<void> {
  let started = 0;
  await expect
    .poll(
      async () => {
        const now = await audioNow(t);
        started = now.currentTime;
        return !now.paused && now.currentTime > 0;
      },
      { message: 'the radio element to play', timeout: 15_000 },
    )
    .toBe(true);
  await expect
    .poll(
      async () => {
        const now = await audioNow(t);
        return !now.paused && now.currentTime > started + 0.3;
      },
      { message: `the radio element's time to advance past ${started.toFixed(2)} s`, timeout: 10_000 },
    )
    .toBe(true);
}

// On the logo, away from the bar's two buttons.
export const MINI_BAR_SPOT = { x: 30, y: 37 };

/**
 * For 300 ms after a start of playback has completed, the home page ignores taps on the mini bar,
 * and when that start completes depends on the stream; so the tap is repeated until the page opens.
 */
export async function openPlayerFromMiniBar(t: App): Promise<void> {
  await expect(async () => {
    if ((await t.byTestId('player-page').count()) === 0) {
      await t
        .byTestId('mini-player')
        .click({ position: MINI_BAR_SPOT, timeout: 2000 })
        .catch(() => undefined);
    }
    await expect(t.byTestId('player-page')).toBeVisible({ timeout: 200 });
  }, 'the player page to open from the mini bar').toPass({ timeout: 10_000 });
}

/** The first station of the home list, made to play the given stream of the sample server. */
export async function stationPlaying(t: App, streamPath: string): Promise<ListedStation> {
  const station = homeList(t.server)[0];
  const entries = JSON.parse(t.server.directoryBody.toString('utf8')) as { stationuuid?: string }[];
  const served = entries.map((entry) =>
    entry.stationuuid === station.entry.stationuuid
      ? { ...entry, url_resolved: `${t.server.url}${streamPath}` }
      : entry,
  );
  t.server.script({ body: JSON.stringify(served), contentType: 'application/json; charset=utf-8' });
  return station;
}
