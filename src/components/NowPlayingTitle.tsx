import type { StyleProp, TextStyle } from 'react-native';

import type { NowPlaying } from '../platform/audio/types';
import { nowPlayingText } from '../platform/audio/nowPlaying';
import type { AppTextVariant } from '../theme';
import { Text } from './kit';

// Stations name songs in any script; react-native-web hands `dir` to the element, so the browser sets
// each title's direction from its own text. Its types do not list the property.
const AUTO_DIRECTION = { dir: 'auto' } as object;

export interface NowPlayingTitleProps {
  song: NowPlaying;
  variant: AppTextVariant;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** What the station's stream says is on air, cut at the end when too long. */
export function NowPlayingTitle({ song, variant, style, numberOfLines = 1 }: NowPlayingTitleProps) {
  return (
    <Text
      variant={variant}
      style={style}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      testID="now-playing-title"
      {...AUTO_DIRECTION}
    >
      {nowPlayingText(song)}
    </Text>
  );
}
