import { memo } from 'react';
import { View } from 'react-native';

import { limitedTags } from '../../models/classification';
import { palette, spacing, themedStyles, typeScale } from '../../theme';
import { Text } from '../kit';

/** The station's tags as at most three chips; the last one counts the tags left out. */
export const TagChips = memo(function TagChips({ tags }: { tags: string }) {
  const chips = limitedTags(tags);
  if (chips.length === 0) return null;
  // More than three tags always give two tag chips and the count: the third chip is the overflow one.
  const hasOverflow = tagCount(tags) > 3;
  return (
    <View style={styles.row}>
      {/* A line never starts with a chip wider than the row: after this, such a chip wraps away too. */}
      <View style={styles.lineStart} />
      {chips.map((chip, index) => {
        const overflow = hasOverflow && index === 2;
        return (
          <View
            key={`${index}-${chip}`}
            testID="tag-chip"
            style={[styles.chip, overflow ? styles.overflowChip : styles.tagChip]}
          >
            <Text variant="chip" style={overflow ? styles.overflowText : styles.tagText} numberOfLines={1}>
              {chip}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

// One line of chip text and its padding: the row is this tall, so a chip that wraps is out of sight.
const CHIP_HEIGHT = typeScale.chip.lineHeight + 2 * spacing.xxs;

function tagCount(tags: string): number {
  return tags.split(',').filter((piece) => piece.trim() !== '').length;
}

const styles = themedStyles(() => ({
  // Chips keep their whole text: one that does not fit in the row wraps to a second line, which the
  // row's height leaves out, rather than shrink to a letter and an ellipsis.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginTop: spacing.xs,
    // The gap after the line's empty start.
    marginLeft: -spacing.xs,
    height: CHIP_HEIGHT,
    overflow: 'hidden',
  },
  lineStart: { width: 0, height: CHIP_HEIGHT },
  chip: {
    height: CHIP_HEIGHT,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
    flexShrink: 0,
  },
  tagChip: { backgroundColor: palette.cream },
  overflowChip: { backgroundColor: palette.grey300 },
  tagText: { color: palette.darkRed },
  overflowText: { color: palette.grey500 },
}));
