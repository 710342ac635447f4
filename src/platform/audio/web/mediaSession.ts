import { nowPlayingText } from '../nowPlaying';
import type { MediaItem, NowPlaying } from '../types';
import { webAddressOf } from '../../../utils/webAddress';

/** The browser's media notification: what it shows and what its buttons do. */
export interface MediaSessionPort {
  /** The station, and what its stream says is on air when it says so. */
  show(item: MediaItem, song?: NowPlaying): void;
  setPlaying(playing: boolean): void;
  handle(actions: { play(): void; pause(): void }): void;
  /** The next and previous buttons, or none when undefined. */
  handleSteps(actions: { next(): void; previous(): void } | undefined): void;
  clear(): void;
}

const ACTIONS = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'] as const;

function artworkOf(artworkUrl: string): MediaImage[] {
  const artwork = webAddressOf(artworkUrl);
  return artwork === undefined ? [] : [{ src: artwork.href }];
}

/** Media Session is missing in some browsers and throws there for actions it does not know. */
export function browserMediaSession(): MediaSessionPort {
  const session: MediaSession | undefined =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // This browser has no such button.
    }
  };
  return {
    show(item, song) {
      if (session === undefined || typeof MediaMetadata === 'undefined') return;
      const artwork = artworkOf(item.artworkUrl);
      // The notification's first line is the song where the stream names one, the station below it.
      session.metadata =
        song === undefined
          ? new MediaMetadata({ title: item.title, artwork })
          : new MediaMetadata({ title: nowPlayingText(song), artist: item.title, artwork });
    },
    setPlaying(playing) {
      if (session) session.playbackState = playing ? 'playing' : 'paused';
    },
    handle(actions) {
      setHandler('play', () => actions.play());
      setHandler('pause', () => actions.pause());
      // A live stream has nothing to rewind to: stop only pauses it.
      setHandler('stop', () => actions.pause());
    },
    handleSteps(actions) {
      // A cleared handler takes the button off the notification, so it never offers a dead step.
      setHandler('nexttrack', actions ? () => actions.next() : null);
      setHandler('previoustrack', actions ? () => actions.previous() : null);
    },
    clear() {
      if (session === undefined) return;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of ACTIONS) setHandler(action, null);
    },
  };
}
