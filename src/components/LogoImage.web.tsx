import type { CSSProperties } from 'react';

import type { LogoImageProps } from './LogoImage';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * The browser's own image element: its HTTP cache is the disk cache here, and it already lazy-loads and
 * lowers a request's priority. The native image view's web build would put about 30 KB of script into
 * the first page for nothing more. Hidden until it has loaded, so a broken image never shows its icon
 * over the box's substitute.
 */
export function LogoImage({ uri, state, onLoad, onError, transitionMs, lazy = false }: LogoImageProps) {
  if (state === 'failed') return null;
  const shown = state === 'loaded';
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      // After the stream, which needs the same host's few connections.
      fetchPriority="low"
      loading={lazy ? 'lazy' : undefined}
      style={{ ...FILL, opacity: shown ? 1 : 0, transition: `opacity ${transitionMs}ms` }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
