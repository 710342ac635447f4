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
}

export function createRadioStation(fields: RadioStation): RadioStation {
  const { id, name, streamUrl, logoUrl, tags, country, votes, uuid } = fields;
  // Left out rather than set to undefined when missing, so that records compare equal either way.
  return Object.freeze(
    uuid === undefined
      ? { id, name, streamUrl, logoUrl, tags, country, votes }
      : { id, name, streamUrl, logoUrl, tags, country, votes, uuid },
  );
}
