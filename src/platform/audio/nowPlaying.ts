import { cleanTitled } from '../../utils/titleText';
import { MutableValueStream, type ValueStream } from '../../utils/valueStream';
import { Attempts, whileCurrent } from './attempt';
import type { NowPlaying } from './types';

/** Tells the current source's title; its artist only where the stream names one apart. */
export type ReportTitle = (title: string | undefined, artist?: string) => void;

export function sameNowPlaying(a: NowPlaying | undefined, b: NowPlaying | undefined): boolean {
  return a?.title === b?.title && a?.artist === b?.artist;
}

/**
 * Blank titles say nothing is named; stations pad theirs with spaces and line ends. Control and bidi
 * characters go here already, so that the Media Session and the notification show what the app does.
 */
export function nowPlayingOf(title: string | undefined, artist?: string): NowPlaying | undefined {
  return title === undefined ? undefined : cleanTitled({ title, artist });
}

/** One line for the places that show a single text: the artist first, as stations write it. */
export function nowPlayingText(item: NowPlaying): string {
  return item.artist === undefined ? item.title : `${item.artist} - ${item.title}`;
}

/**
 * The titles of one source at a time. Each source gets its own reporter from `begin`; once the next
 * source has begun, the older reporters are ignored, so a title parsed from bytes that were already
 * under way cannot be shown under the new station.
 */
export class NowPlayingFeed {
  private readonly _stream = new MutableValueStream<NowPlaying | undefined>(undefined, sameNowPlaying);
  private readonly _sources = new Attempts();

  get stream(): ValueStream<NowPlaying | undefined> {
    return this._stream;
  }

  begin(): ReportTitle {
    const source = this._sources.begin();
    this._stream.set(undefined);
    return whileCurrent(source, (title: string | undefined, artist?: string) =>
      this._stream.set(nowPlayingOf(title, artist)),
    );
  }

  /** Nothing is on air any more; the current source's reporter stays, for when it sounds again. */
  clear(): void {
    this._stream.set(undefined);
  }

  /** No source any more: every reporter handed out is ignored from now on. */
  end(): void {
    this._sources.end();
    this._stream.set(undefined);
  }
}
