import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { limitedTags } from '../../models/classification';
import { palette, spacing } from '../../theme';
import { Text } from '../kit';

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
          <View
            key={`${index}-${chip}`}
            style={[styles.chip, overflow ? styles.overflowChip : styles.tagChip]}
          >
            <Text
              variant="chip"
              style={overflow ? styles.overflowText : styles.tagText}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {chip}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

const CHIP_MAX_WIDTH = 140;

function tagCount(tags: string): number {
  return tags.split(',').filter((piece) => piece.trim() !== '').length;
}

const styles = StyleSheet.create({
  // One row: chips that do not fit shrink to an ellipsis rather than open a second row.
  row: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xs, overflow: 'hidden' },
  // A tag can be as long as the directory likes; a chip stops at this width with an ellipsis.
  chip: {
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
    maxWidth: CHIP_MAX_WIDTH,
    flexShrink: 1,
    overflow: 'hidden',
  },
  tagChip: { backgroundColor: palette.cream },
  // The count of the tags left out is read whole; the tag chips give up their room first.
  overflowChip: { backgroundColor: palette.grey300, flexShrink: 0 },
  tagText: { color: palette.darkRed },
  overflowText: { color: palette.grey500 },
});
