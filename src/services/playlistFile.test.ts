/*
 * Pins the playlist formats from both sides: the exact text `writeM3u` produces, and the entries
 * or the error `readPlaylist` gives for raw bytes. The helpers encode the same text in several
 * ways, so one expected list serves many rows. Writer output is also fed back into the reader, so
 * a change to one half that the other does not follow breaks the round trip. Refusals are told
 * apart by error class, not by message.
 */
import {
  MAX_PLAYLIST_BYTES,
  NotAPlaylistError,
  PlaylistTooLargeError,
  readPlaylist,
  writeM3u,
  type PlaylistEntry,
} from './playlistFile';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character, so it holds only for text up to U+00FF; anything higher would lose its
 * upper bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const BOM = [0xef, 0xbb, 0xbf];
/** The text as UTF-16 code units in the given byte order, led by its byte order mark. */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  // `length` counts code units, not letters: 🎵 is a surrogate pair and takes 4 bytes, on top of
  // the 2 for the mark.
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  // The same number gives FF FE in little-endian order and FE FF in big-endian, the two pairs the
  // reader looks for.
  view.setUint16(0, 0xfeff, littleEndian);
  for (let index = 0; index < text.length; index++)
    view.setUint16(2 + index * 2, text.charCodeAt(index), littleEndian);
  return bytes;
}

const UUID_A = '960e57c5-0601-11e8-ae97-52543be04c81';
const UUID_B = 'a1b2c3d4-0000-4000-8000-000000000002';

describe('writeM3u', () => {
  it('writes the header, then name, uuid and address of each station in order', () => {
    expect(
      writeM3u([
        { name: 'Radio Marca', uuid: UUID_A, streamUrl: 'http://127.0.0.1/marca.mp3' },
        { name: 'Sin uuid', streamUrl: 'https://127.0.0.1/otra.aac' },
      ]),
    ).toBe(
      [
        '#EXTM3U',
        '#EXTINF:-1,Radio Marca',
        `#RADIOBROWSERUUID:${UUID_A}`,
        'http://127.0.0.1/marca.mp3',
        '#EXTINF:-1,Sin uuid',
        'https://127.0.0.1/otra.aac',
        '',
      ].join('\n'),
    );
  });

  it('keeps a name with a line end on its one line, so it cannot add an entry', () => {
    // The CR LF run becomes a single space. Left in, the second half of the name would be read as
    // an address line and the list would have two entries.
    const text = writeM3u([{ name: 'Uno\r\nhttp://127.0.0.1/evil', streamUrl: 'http://127.0.0.1/a' }]);
    expect(readPlaylist(utf8(text))).toEqual([
      { url: 'http://127.0.0.1/a', name: 'Uno http://127.0.0.1/evil' },
    ]);
  });

  it('reads back what it wrote: names in any script, uuids, order and duplicates kept', () => {
    // The first and third stations are identical, so merging repeats on either side would fail the
    // test. The comma in the last address must survive: only an EXTINF line is cut at a comma.
    const stations = [
      { name: 'Cadena SER — Madrid', uuid: UUID_A, streamUrl: 'http://127.0.0.1/ser.mp3' },
      { name: '西班牙电台', streamUrl: 'http://127.0.0.1/zh.mp3' },
      { name: 'Cadena SER — Madrid', uuid: UUID_A, streamUrl: 'http://127.0.0.1/ser.mp3' },
      { name: 'Ràdio Ñ', uuid: UUID_B, streamUrl: 'https://127.0.0.1/n.m3u8?x=1,2' },
    ];
    expect(readPlaylist(utf8(writeM3u(stations)))).toEqual(
      stations.map(({ name, uuid, streamUrl }) => ({ url: streamUrl, name, ...(uuid ? { uuid } : {}) })),
    );
  });
});

describe('readPlaylist', () => {
  const two: PlaylistEntry[] = [
    { url: 'http://127.0.0.1/1.mp3', name: 'Ràdio Uno', uuid: UUID_A },
    { url: 'http://127.0.0.1/2.mp3', name: 'Dos' },
  ];
  // The à separates the encodings: in Latin-1 it is the byte E0 followed by a plain d, which is
  // not valid UTF-8, so the reader falls back to Latin-1 and still gets the name.
  const m3u = `#EXTM3U\n#EXTINF:-1,Ràdio Uno\n#RADIOBROWSERUUID:${UUID_A}\nhttp://127.0.0.1/1.mp3\n#EXTINF:-1,Dos\nhttp://127.0.0.1/2.mp3\n`;

  // The first rows vary encoding and line ends around one playlist, the later ones the entry
  // rules. In M3U, name and uuid wait for the next address line and are cleared after it. PLS
  // entries sort by number, giving 1, 2, 10 and not the text order 1, 10, 2.
  it.each<[string, Uint8Array, PlaylistEntry[]]>([
    ['M3U in UTF-8', utf8(m3u), two],
    ['with a byte order mark', Uint8Array.from([...BOM, ...utf8(m3u)]), two],
    ['with CRLF line ends', utf8(m3u.replace(/\n/g, '\r\n')), two],
    ['with bare CR line ends', utf8(m3u.replace(/\n/g, '\r')), two],
    ['in Latin-1', latin1(m3u), two],
    ['in UTF-16 LE with its mark', utf16(m3u, true), two],
    ['in UTF-16 BE with its mark', utf16(m3u, false), two],
    ['in UTF-16 LE with CRLF, as Windows saves it', utf16(m3u.replace(/\n/g, '\r\n'), true), two],
    [
      'in UTF-16 with letters beyond the first plane',
      utf16('#EXTM3U\n#EXTINF:-1,Radio 🎵 星\nhttp://127.0.0.1/1.mp3\n', false),
      [{ url: 'http://127.0.0.1/1.mp3', name: 'Radio 🎵 星' }],
    ],
    ['in Latin-1 with CRLF', latin1(m3u.replace(/\n/g, '\r\n')), two],
    [
      'without the header: bare addresses',
      utf8('http://127.0.0.1/1.mp3\n\nhttps://127.0.0.1/2.aac\n'),
      [{ url: 'http://127.0.0.1/1.mp3' }, { url: 'https://127.0.0.1/2.aac' }],
    ],
    [
      'an EXTINF without a name, a duration other than -1, other tags skipped',
      utf8(
        '#EXTM3U\n#EXTINF:123\n#EXTVLCOPT:network-caching=1000\nhttp://127.0.0.1/a\n#EXTINF:0,  B  \nhttp://127.0.0.1/b',
      ),
      [{ url: 'http://127.0.0.1/a' }, { url: 'http://127.0.0.1/b', name: 'B' }],
    ],
    [
      // a uuid belongs to the entry it precedes, never to the next one
      'a missing uuid on one entry',
      utf8(
        `#EXTM3U\n#EXTINF:-1,A\nhttp://127.0.0.1/a\n#EXTINF:-1,B\n#RADIOBROWSERUUID:${UUID_B}\nhttp://127.0.0.1/b\n#EXTINF:-1,C\nhttp://127.0.0.1/c`,
      ),
      [
        { url: 'http://127.0.0.1/a', name: 'A' },
        { url: 'http://127.0.0.1/b', name: 'B', uuid: UUID_B },
        { url: 'http://127.0.0.1/c', name: 'C' },
      ],
    ],
    [
      'duplicates, kept in file order for the matching to decide',
      utf8('#EXTM3U\nhttp://127.0.0.1/a\nhttp://127.0.0.1/b\nhttp://127.0.0.1/a\n'),
      [{ url: 'http://127.0.0.1/a' }, { url: 'http://127.0.0.1/b' }, { url: 'http://127.0.0.1/a' }],
    ],
    ['only the header: an empty playlist', utf8('#EXTM3U\n'), []],
    [
      'PLS, read by entry number',
      utf8(
        '[playlist]\r\nNumberOfEntries=3\r\nFile2=http://127.0.0.1/2.mp3\r\nTitle2=Dos\r\nFile1=http://127.0.0.1/1.mp3\r\nTitle1=Ràdio Uno\r\nLength1=-1\r\nFile10=http://127.0.0.1/10.mp3\r\nVersion=2\r\n',
      ),
      [
        { url: 'http://127.0.0.1/1.mp3', name: 'Ràdio Uno' },
        { url: 'http://127.0.0.1/2.mp3', name: 'Dos' },
        { url: 'http://127.0.0.1/10.mp3' },
      ],
    ],
    [
      'PLS in UTF-16 LE',
      utf16('[playlist]\r\nFile1=http://127.0.0.1/1.mp3\r\nTitle1=Ràdio Uno\r\n', true),
      [{ url: 'http://127.0.0.1/1.mp3', name: 'Ràdio Uno' }],
    ],
    [
      'PLS in UTF-16 BE',
      utf16('[playlist]\nFile1=http://127.0.0.1/1.mp3\n', false),
      [{ url: 'http://127.0.0.1/1.mp3' }],
    ],
    [
      'PLS in Latin-1 with a lower-case header',
      latin1('[Playlist]\nfile1=http://127.0.0.1/1.mp3\ntitle1=Ràdio Uno\n'),
      [{ url: 'http://127.0.0.1/1.mp3', name: 'Ràdio Uno' }],
    ],
  ])('reads %s', (_, bytes, expected) => {
    expect(readPlaylist(bytes)).toEqual(expected);
  });

  // Zero bytes give away the first picture and the unmarked UTF-16 before any decoding; in files
  // with a mark, NUL is looked for in the decoded text. A cut at 41 bytes leaves 39 after the
  // mark, an odd count, so the last code unit is only half there. The JSON and plain text rows
  // have no header, and their first line has no scheme.
  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array()],
    ['blank lines only', utf8('\n \r\n')],
    ['a JSON file', utf8('[{"name":"Radio","url":"http://127.0.0.1/a"}]')],
    ['a text without addresses', utf8('Hola\nesto no es una lista\n')],
    ['a picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
    ['UTF-16 without its mark', utf16(m3u, true).subarray(2)],
    ['UTF-16 cut in the middle of a letter', utf16(m3u, true).subarray(0, 41)],
    ['UTF-16 that holds NUL', utf16('#EXTM3U\n\u0000http://127.0.0.1/a\n', true)],
    ['a UTF-16 picture', Uint8Array.from([0xff, 0xfe, 0x89, 0x50, 0x4e, 0x47, 0, 0])],
  ])('refuses %s as not a playlist', (_, bytes) => {
    expect(() => readPlaylist(bytes)).toThrow(NotAPlaylistError);
  });

  it('refuses a file over the size limit as too large, before reading it, and one at the limit as any other', () => {
    // The letter A repeated makes one long line with neither header nor scheme. A single byte
    // decides which error comes: the size check stops the longer file, the line check the one
    // exactly at the limit.
    const over = new Uint8Array(MAX_PLAYLIST_BYTES + 1).fill(0x41);
    expect(() => readPlaylist(over)).toThrow(PlaylistTooLargeError);
    expect(() => readPlaylist(over)).not.toThrow(NotAPlaylistError);
    const atLimit = new Uint8Array(MAX_PLAYLIST_BYTES).fill(0x41);
    expect(() => readPlaylist(atLimit)).toThrow(NotAPlaylistError);
  });
});
