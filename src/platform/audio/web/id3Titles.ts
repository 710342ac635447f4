import type { NowPlaying } from '../types';

export interface TimedTitle {
  /** Where on the media's timeline the title starts, in seconds. */
  at: number;
  title?: string;
  artist?: string;
}

/** An ID3 frame's text; other frames carry bytes. */
export const text = (data: unknown) => (typeof data === 'string' ? data : undefined);

/** A tag with an artist and no title still names what is on air. */
export function songOf(
  title: string | undefined,
  artist: string | undefined,
): Partial<NowPlaying> | undefined {
  if (title === undefined && artist === undefined) return undefined;
  return title === undefined ? { title: artist } : { title, artist };
}

/**
 * Titles parsed ahead of the sound (a segment's tags come when it is loaded, seconds before it plays),
 * told when the position reaches them.
 */
export class TitleTimeline {
  private _pending: TimedTitle[] = [];

  constructor(private readonly _onTitle: (title: string | undefined, artist?: string) => void) {}

  add(entry: TimedTitle): void {
    this._pending.push(entry);
    this._pending.sort((a, b) => a.at - b.at);
  }

  /** Tells the latest title the position has passed; those it passed over were never heard. */
  reach(position: number): void {
    let due: TimedTitle | undefined;
    while (this._pending.length > 0 && this._pending[0].at <= position) due = this._pending.shift();
    if (due !== undefined) this._onTitle(due.title, due.artist);
  }

  clear(): void {
    this._pending = [];
  }
}

/** The parts of a text track list the native player's metadata cues are read through. */
interface CueLike {
  readonly startTime: number;
  /** Safari's DataCue and hls.js's cues carry the ID3 frame as `{ key, data }`. */
  readonly value?: { key?: string; data?: unknown };
}

/** The song the active cues of a metadata track name, frame by frame. */
export function songOfCues(cues: Iterable<CueLike>): Partial<NowPlaying> | undefined {
  let title: string | undefined;
  let artist: string | undefined;
  for (const cue of cues) {
    if (cue.value?.key === 'TIT2') title = text(cue.value.data);
    else if (cue.value?.key === 'TPE1') artist = text(cue.value.data);
  }
  return songOf(title, artist);
}

export interface MetadataTrackLike {
  readonly kind: string;
  mode: string;
  readonly activeCues: ArrayLike<CueLike> | null;
  addEventListener(type: 'cuechange', listener: () => void): void;
  removeEventListener(type: 'cuechange', listener: () => void): void;
}

export interface TrackListLike {
  readonly length: number;
  [index: number]: MetadataTrackLike;
  addEventListener(type: 'addtrack', listener: (event: { track: MetadataTrackLike | null }) => void): void;
  removeEventListener(type: 'addtrack', listener: (event: { track: MetadataTrackLike | null }) => void): void;
}

/**
 * The titles of a stream the browser plays itself: its ID3 tags become cues of a metadata text track.
 * A track may come with cues already active, for which no change is ever announced, so each track is
 * read as soon as it is found. Hands back the means to stop.
 */
export function followMetadataTracks(
  tracks: TrackListLike | undefined,
  onTitle: (title: string | undefined, artist?: string) => void,
): () => void {
  if (tracks === undefined) return () => undefined;
  const followed = new Map<MetadataTrackLike, () => void>();
  const follow = (track: MetadataTrackLike | null) => {
    if (track === null || track.kind !== 'metadata' || followed.has(track)) return;
    // A disabled track has no active cues and raises no changes.
    if (track.mode === 'disabled') track.mode = 'hidden';
    const read = () => {
      const song = songOfCues(Array.from(track.activeCues ?? []));
      if (song !== undefined) onTitle(song.title, song.artist);
    };
    track.addEventListener('cuechange', read);
    followed.set(track, read);
    read();
  };
  const onAdd = (event: { track: MetadataTrackLike | null }) => follow(event.track);
  for (let index = 0; index < tracks.length; index += 1) follow(tracks[index]);
  tracks.addEventListener('addtrack', onAdd);
  return () => {
    tracks.removeEventListener('addtrack', onAdd);
    for (const [track, read] of followed) track.removeEventListener('cuechange', read);
    followed.clear();
  };
}
