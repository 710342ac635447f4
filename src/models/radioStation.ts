/** A station of the directory. Created only by the directory client; compared by `id`, never by fields. */
export interface RadioStation {
  /** Stable hash of the directory's station uuid (or of the stream address); stored favourites refer to it. */
  readonly id: bigint;
  readonly name: string;
  /** Never empty. */
  readonly streamUrl: string;
  /** Never empty: the default logo address stands in for a missing one. */
  readonly logoUrl: string;
  /** The directory's comma-separated tags, unchanged. */
  readonly tags: string;
  readonly country: string;
  readonly votes: number;
  /** The directory's own station uuid, when it gave one: other players know the station by it, and the directory's click counter asks for it. */
  readonly uuid?: string;
  /** The stream's codec as the directory names it ("MP3", "AAC+"); absent when unknown. */
  readonly codec?: string;
  /** In kbps; absent when the directory gives none (it says 0). */
  readonly bitrate?: number;
  /** The directory's ISO 639 codes, comma-separated ("ca,es"). */
  readonly languageCodes?: string;
  /** The directory's free language text, for the stations that give no codes. */
  readonly language?: string;
  /** The station's own web site. */
  readonly homepage?: string;
}

const OPTIONAL_FIELDS = ['uuid', 'codec', 'bitrate', 'languageCodes', 'language', 'homepage'] as const;

export function createRadioStation(fields: RadioStation): RadioStation {
  const { id, name, streamUrl, logoUrl, tags, country, votes } = fields;
  // Left out rather than set to undefined when missing, so that records compare equal either way.
  const optional: Record<string, unknown> = {};
  for (const key of OPTIONAL_FIELDS) if (fields[key] !== undefined) optional[key] = fields[key];
  return Object.freeze({ id, name, streamUrl, logoUrl, tags, country, votes, ...optional });
}
