import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { limitedTags } from '../../models/classification';
import { palette } from '../../theme';

/** The station's tags as at most three chips; the last one counts the tags left out. */
export const TagChips = memo(function TagChips({ tags }: { tags: string }) {
  const chips = limitedTags(tags);
  if (chips.length === 0) return null;
  // More than three tags always give two tag chips and the count: the third chip is the overflow one.
  const hasOverflow = tagCount(tags) > 3;
  return (
    <View style={styles.row}>
      {chips.map((chip, index) => {
        const overflow = hasOverflow && index === 2;
        return (
          <View key={`${index}-${chip}`} style={[styles.chip, overflow ? styles.overflowChip : styles.tagChip]}>
            <Text style={[styles.text, overflow ? styles.overflowText : styles.tagText]}>{chip}</Text>
          </View>
        );
      })}
    </View>
  );
});

function tagCount(tags: string): number {
  return tags.split(',').filter((piece) => piece.trim() !== '').length;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  tagChip: { backgroundColor: palette.cream },
  overflowChip: { backgroundColor: palette.grey300 },
  text: { fontSize: 10 },
  tagText: { color: palette.darkRed },
  overflowText: { color: palette.grey500 },
});
