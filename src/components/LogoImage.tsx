import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { LogoLoad } from './useLogoLoad';

export interface LogoImageProps {
  uri: string;
  /** The logo's load state, whose handlers the image reports to. */
  load: LogoLoad;
  /** Fade-in time of a newly shown image. */
  transitionMs: number;
  /** Leaves the request to the browser until the logo nears the screen (rows of a long list). */
  lazy?: boolean;
  /** Called instead of the state's own handler, which the caller then calls itself. */
  onLoad?: () => void;
}

/**
 * A logo image through the disk cache, filling the box it is drawn in. Once the load has failed no image
 * view is left behind: the box's substitute shows instead.
 */
export function LogoImage({ uri, load, transitionMs, lazy = false, onLoad = load.onLoad }: LogoImageProps) {
  if (load.state === 'failed') return null;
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
      onError={load.onError}
    />
  );
}
