import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { RadioStation } from '../models/radioStation';
import { palette, themedStyles } from '../theme';
import { Text } from './kit';

export interface StationLinesProps {
  station: RadioStation;
  tagsColor: string;
  nameTestID?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn instead of the tags, e.g. what is on air now. */
  secondLine?: ReactNode;
}

/** A station's name and its tags, one line each, cut at the end when too long. */
export function StationLines({ station, tagsColor, nameTestID, style, secondLine }: StationLinesProps) {
  return (
    <View style={style}>
      <Text
        variant="stationName"
        style={styles.line}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={nameTestID}
      >
        {station.name}
      </Text>
      {secondLine ?? (
        <Text
          variant="caption"
          style={[styles.line, { color: tagsColor }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {station.tags}
        </Text>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  line: { color: palette.darkRed, alignSelf: 'stretch' },
}));
