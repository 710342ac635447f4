import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { LogoState } from './useLogoLoad';

export interface LogoImageProps {
  uri: string;
  state: LogoState;
  onLoad(): void;
  onError(): void;
  /** Fade-in time of a newly shown image. */
  transitionMs: number;
  /** Leaves the request to the browser until the logo nears the screen (rows of a long list). */
  lazy?: boolean;
}

/**
 * A logo image through the disk cache, filling the box it is drawn in. Once the load has failed no image
 * view is left behind: the box's substitute shows instead.
 */
export function LogoImage({ uri, state, onLoad, onError, transitionMs, lazy = false }: LogoImageProps) {
  if (state === 'failed') return null;
  return (
    <Image
      source={{ uri }}
      alt=""
      cachePolicy="disk"
      transition={transitionMs}
      contentFit="cover"
      // After the stream, which needs the same host's few connections.
      priority="low"
      loading={lazy ? 'lazy' : undefined}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
