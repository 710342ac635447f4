/*
 * Builds the cards of the settings page: a common shell, a section of questions that opens and
 * closes, and a one-row card that runs an action. Nothing here keeps state. The owner passes in
 * whether the questions are open and must flip that value when `onToggle` is called, or the
 * section stays as it was. Both kinds of row sit inside the same shell, which gives them their
 * surface, rounding and spacing.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { List } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { layout, palette, spacing, activeTheme, themedStyles, typeScale } from '../../theme';
import type { MaterialIconName } from '../../components/icons/materialIcon';
import { cardSurface, Text } from '../../components/kit';

/**
 * Shown in this order. `as const` keeps each entry a literal type instead of a plain string, so
 * the keys can be checked against the translation keys; they double as React keys and must stay
 * distinct.
 */
const FAQ_KEYS = [
  'faq_item_1',
  'faq_item_2',
  'faq_item_3',
  'faq_item_4',
  'faq_item_5',
  'faq_item_6',
] as const;

/**
 * Two nested views on purpose: the inner one clips row backgrounds and ripples to the rounded
 * corners, while the outer one carries the surface style and is not clipped itself.
 */
export function SettingsCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardClip}>{children}</View>
    </View>
  );
}

/**
 * The collapsible answers. Paper's accordion tells its state through accessibilityState alone, which
 * react-native-web drops, so the section's button is a plain row that says whether it is open.
 */
export function FaqSection({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const t = useTranslation();
  // The answers are not mounted at all while the section is closed, so a test or screen reader
  // finds none of them until `expanded` is true.
  return (
    <SettingsCard testID="settings-faq-card">
      <List.Item
        title={t('faq_title')}
        titleStyle={styles.faqTitle}
        titleNumberOfLines={2}
        left={(props) => (
          <List.Icon
            {...props}
            icon={() => <MaterialIcons name="help-outline" size={24} color={palette.darkRed} aria-hidden />}
          />
        )}
        // Drawn as the accordion's chevron was, and marked as decoration: the button tells the state.
        right={() => (
          <View style={styles.faqChevron}>
            <MaterialIcons
              name={expanded ? 'expand-less' : 'expand-more'}
              size={24}
              color={activeTheme().colors.onSurfaceVariant}
              aria-hidden
            />
          </View>
        )}
        onPress={onToggle}
        role="button"
        aria-expanded={expanded}
        style={styles.accordion}
        rippleColor="rgba(139, 30, 30, 0.12)"
        testID="settings-faq"
      />
      {expanded ? (
        <View style={styles.answers} testID="settings-faq-items">
          {FAQ_KEYS.map((key) => (
            <FaqItem key={key} text={t(key)} />
          ))}
        </View>
      ) : null}
    </SettingsCard>
  );
}

/** Each text holds its question on the first line and the answer below; the question stands out. */
function FaqItem({ text }: { text: string }) {
  // For "Why?\nBecause." the break is at 4: the question becomes "Why?\n" and the rest "Because.".
  // Keeping the break in the question is what puts the answer on its own line, as both are parts
  // of one text. Without a break the index is -1, and the whole text is drawn as the question with
  // nothing after it.
  const lineEnd = text.indexOf('\n');
  const question = lineEnd < 0 ? text : text.slice(0, lineEnd + 1);
  return (
    <Text variant="paragraph" style={styles.answer}>
      <Text variant="paragraph" style={styles.question}>
        {question}
      </Text>
      {lineEnd < 0 ? '' : text.slice(lineEnd + 1)}
    </Text>
  );
}

/**
 * `testID` lands on the pressable row, not on the card around it, so a test can press what it
 * finds.
 */
export interface ActionCardProps {
  icon: MaterialIconName;
  action: () => void;
  subtitle: string;
  title: string;
  testID: string;
}

/** A card holding one row: the icon in a dark red circle, title and subtitle, a small forward arrow. */
export function ActionCard({ icon, action, subtitle, title, testID }: ActionCardProps) {
  // Unlike the questions' icon, `left` and `right` here ignore the props the list item offers, so
  // the circle and arrow are placed by the styles below alone.
  return (
    <SettingsCard>
      <List.Item
        title={title}
        description={subtitle}
        titleStyle={styles.actionTitle}
        descriptionStyle={styles.actionSubtitle}
        titleNumberOfLines={2}
        descriptionNumberOfLines={3}
        left={() => (
          <View style={styles.iconCircle}>
            <MaterialIcons name={icon} size={22} color={palette.white} />
          </View>
        )}
        right={() => (
          <View style={styles.chevron}>
            <MaterialIcons name="arrow-forward-ios" size={16} color={palette.darkRed} />
          </View>
        )}
        onPress={action}
        style={styles.actionRow}
        accessibilityRole="button"
        testID={testID}
      />
    </SettingsCard>
  );
}

/**
 * The circle's radius is half its width and height (22 of 44); change all three together. Both row
 * titles take size and weight from `typeScale.cardTitle`, so the two kinds of card keep matching
 * headings. `minHeight` holds the question row to the theme's touch target even when its title is
 * a single line.
 */
const styles = themedStyles(() => ({
  card: { ...cardSurface, marginBottom: spacing.lg },
  cardClip: { borderRadius: layout.card.borderRadius, overflow: 'hidden' },
  accordion: { backgroundColor: layout.card.backgroundColor, minHeight: layout.touchTarget },
  faqChevron: { justifyContent: 'center' },
  faqTitle: {
    fontSize: typeScale.cardTitle.fontSize,
    fontWeight: typeScale.cardTitle.fontWeight,
    color: palette.darkRed,
  },
  answers: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: 14 },
  answer: { color: palette.ink },
  question: { fontWeight: '700', color: palette.darkRed },
  actionRow: { paddingVertical: spacing.md, paddingLeft: spacing.lg },
  actionTitle: {
    fontSize: typeScale.cardTitle.fontSize,
    fontWeight: typeScale.cardTitle.fontWeight,
    color: palette.darkRed,
  },
  actionSubtitle: { fontSize: typeScale.body.fontSize, color: palette.greyText },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  chevron: { alignSelf: 'center' },
}));
