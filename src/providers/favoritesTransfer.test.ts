/*
 * Runs the favourites export and import against fake preferences and a fake file exchange, so no
 * real storage or file chooser is involved. setUp builds one set of services that both functions
 * read: the favourites, the directory's list, the recent stations and the files. The export tests
 * look at what reached the file exchange, the import tests at the favourites left afterwards.
 */
import { flushPromises } from '@test/settle';
import { makeStation } from '@test/stations';

import { stableHash } from '../models/stableHash';
import { FakeFileExchange } from '../platform/files/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { NotAPlaylistError } from '../services/playlistFile';
import { FavoritesNotifier } from './favoritesNotifier';
import { EXPORT_FILE_NAME, exportFavorites, importFavorites } from './favoritesTransfer';
import { RecentStations } from './recentStations';
import { StationList } from './stationList';

const UUID = '960e57c5-0601-11e8-ae97-52543be04c81';
const listed = makeStation({ id: stableHash(UUID), uuid: UUID, name: 'Marca' });
const other = makeStation({ name: 'Sin uuid' });
const playedOnly = makeStation({ name: 'Oída' });

async function setUp({ favorites = [] as bigint[], loaded = true } = {}) {
  // The bigint ids are stored as decimal strings, and they must be there before the notifier is
  // built on these preferences.
  const preferences = new FakePreferences({ favorite_radios: favorites.map(String) });
  const services = {
    favorites: new FavoritesNotifier(preferences),
    stationList: new StationList({ fetchSpanishStations: () => Promise.resolve([]) }),
    recent: new RecentStations(preferences),
    files: new FakeFileExchange(),
  };
  // Without this the directory's list stays empty, and playedOnly is the one station with a known
  // record.
  if (loaded) services.stationList.show([listed, other]);
  // playedOnly is never in the directory's list, so it can be found through the recent stations
  // alone.
  services.recent.record(playedOnly);
  await flushPromises();
  return services;
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('exportFavorites', () => {
  it('writes the favourites it holds records of, oldest first, from the list and the recent ones', async () => {
    // No station has id 77, so it is dropped and three favourites give a count of 2. The
    // favourites' order decides the file's order: playedOnly comes first although the directory's
    // list is searched before the recent ones.
    const services = await setUp({ favorites: [playedOnly.id, 77n, listed.id] });
    expect(await exportFavorites(services)).toEqual({ kind: 'exported', count: 2 });
    expect(services.files.exported).toEqual([
      {
        name: EXPORT_FILE_NAME,
        mimeType: 'audio/x-mpegurl',
        text: `#EXTM3U\n#EXTINF:-1,Oída\n${playedOnly.streamUrl}\n#EXTINF:-1,Marca\n#RADIOBROWSERUUID:${UUID}\n${listed.streamUrl}\n`,
      },
    ]);
  });

  it.each([
    ['no favourites', { favorites: [] }, 'no-favorites'],
    ['favourites whose records are not loaded yet', { favorites: [listed.id], loaded: false }, 'not-loaded'],
  ])('hands out no file for %s', async (_, options, kind) => {
    // In the second case playedOnly is still known, but it is no favourite, so no record is left
    // to write and the answer is not-loaded.
    const services = await setUp(options);
    expect(await exportFavorites(services)).toEqual({ kind });
    expect(services.files.exported).toEqual([]);
  });
});

describe('importFavorites', () => {
  it('adds the matched stations in file order and counts the rest', async () => {
    const services = await setUp({ favorites: [other.id] });
    // Four entries: playedOnly matches by address, the second matches nothing, listed matches by
    // its uuid although its address differs, and other is found but is already a favourite. That
    // makes 2 added and 1 not found.
    services.files.nextPick = {
      name: 'list.m3u',
      bytes: bytes(
        `#EXTM3U\n${playedOnly.streamUrl}\nhttp://127.0.0.1/nowhere\n#RADIOBROWSERUUID:${UUID}\nhttp://127.0.0.1/moved\n${other.streamUrl}\n`,
      ),
    };
    expect(await importFavorites(services)).toEqual({ kind: 'imported', added: 2, notFound: 1 });
    // The earlier favourite keeps its place without a duplicate, and the new ones follow in file
    // order.
    expect(services.favorites.ids).toEqual([other.id, playedOnly.id, listed.id]);
  });

  it('changes nothing for a cancelled choice or a file that is not a playlist', async () => {
    const services = await setUp({ favorites: [other.id] });
    // No file was set for the fake to pick, which counts as a cancelled choice.
    expect(await importFavorites(services)).toEqual({ kind: 'cancelled' });
    services.files.nextPick = { name: 'photo.png', bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 1]) };
    // Reading the bytes throws before addAll is reached, which is why the favourites stay as they
    // were.
    await expect(importFavorites(services)).rejects.toThrow(NotAPlaylistError);
    expect(services.favorites.ids).toEqual([other.id]);
  });
});
