import type { MediaItem } from './types';
import { webAddressOf } from '../../utils/webAddress';

/** The browser's media notification: what it shows and what its buttons do. */
export interface MediaSessionPort {
  show(item: MediaItem): void;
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
    show(item) {
      if (session === undefined || typeof MediaMetadata === 'undefined') return;
      session.metadata = new MediaMetadata({ title: item.title, artwork: artworkOf(item.artworkUrl) });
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
