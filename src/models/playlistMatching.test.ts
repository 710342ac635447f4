/*
 * Runs matchPlaylist over one table of cases against the same three known stations. Each row gives
 * the playlist entries, the station ids expected in order and the number of entries that match
 * nothing.
 */
import { makeStation } from '@test/stations';

import { matchPlaylist, type PlaylistReference } from './playlistMatching';
import { stableHash } from './stableHash';

const UUID_A = '960e57c5-0601-11e8-ae97-52543be04c81';
/**
 * The id has to be the hash of the uuid: matchPlaylist hashes an entry's uuid and looks that id
 * up, and never reads the station's uuid field.
 */
const a = makeStation({ id: stableHash(UUID_A), uuid: UUID_A, streamUrl: 'http://127.0.0.1/a.mp3' });
const b = makeStation({ streamUrl: 'http://127.0.0.1/b.mp3' });
const c = makeStation({ streamUrl: 'http://127.0.0.1/c.mp3' });
const known = [a, b, c];

describe('matchPlaylist', () => {
  it.each<[string, PlaylistReference[], bigint[], number]>([
    ['by uuid, whatever the address says', [{ url: 'http://127.0.0.1/moved.mp3', uuid: UUID_A }], [a.id], 0],
    ['by a uuid in upper case', [{ url: 'http://127.0.0.1/x', uuid: UUID_A.toUpperCase() }], [a.id], 0],
    ['by address when the uuid is missing', [{ url: b.streamUrl }], [b.id], 0],
    ['by address when the uuid is unknown', [{ url: c.streamUrl, uuid: 'unknown' }], [c.id], 0],
    [
      'in file order',
      [{ url: c.streamUrl }, { url: a.streamUrl }, { url: b.streamUrl }],
      [c.id, a.id, b.id],
      0,
    ],
    [
      'each station once',
      [{ url: b.streamUrl }, { url: 'x', uuid: UUID_A }, { url: b.streamUrl }],
      [b.id, a.id],
      0,
    ],
    [
      'counting what matches nothing',
      [{ url: 'http://127.0.0.1/none' }, { url: a.streamUrl }, { url: 'y', uuid: 'z' }],
      [a.id],
      2,
    ],
    ['nothing at all', [], [], 0],
  ])('matches %s', (_, entries, ids, notFound) => {
    const match = matchPlaylist(entries, known);
    expect(match.found.map((station) => station.id)).toEqual(ids);
    // A repeat is dropped without being counted: entries for b, a and b again give two ids and 0
    // here.
    expect(match.notFound).toBe(notFound);
  });
});
