import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { layout, palette } from '../../theme';
import type { MaterialIconName } from '../../components/icons';

const FAQ_KEYS = ['faq_item_1', 'faq_item_2', 'faq_item_3', 'faq_item_4', 'faq_item_5'] as const;

function SettingsCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Card style={styles.card} mode="elevated" elevation={layout.card.elevation} testID={testID}>
      <View style={styles.cardClip}>{children}</View>
    </Card>
  );
}

/** The collapsible answers. */
export function FaqSection({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const t = useTranslation();
  return (
    <SettingsCard testID="settings-faq-card">
      <List.Accordion
        title={t('faq_title')}
        titleStyle={styles.faqTitle}
        titleNumberOfLines={2}
        left={(props) => <List.Icon {...props} icon={() => <MaterialIcons name="help-outline" size={24} color={palette.darkRed} />} />}
        expanded={expanded}
        onPress={onToggle}
        style={styles.accordion}
        // The accordion lays its open part on the theme's page colour; inside a card that is the card's.
        theme={{ colors: { background: layout.card.backgroundColor } }}
        rippleColor="rgba(139, 30, 30, 0.12)"
        testID="settings-faq"
      >
        <View style={styles.answers} testID="settings-faq-items">
          {FAQ_KEYS.map((key) => (
            <Text key={key} style={styles.answer}>
              {t(key)}
            </Text>
          ))}
        </View>
      </List.Accordion>
    </SettingsCard>
  );
}

export interface ActionCardProps {
  icon: MaterialIconName;
  action: () => void;
  subtitle: string;
  title: string;
  testID: string;
}

/** A card holding one row: the icon in a dark red circle, title and subtitle, a small forward arrow. */
export function ActionCard({ icon, action, subtitle, title, testID }: ActionCardProps) {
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

const styles = StyleSheet.create({
  card: { backgroundColor: layout.card.backgroundColor, borderRadius: layout.card.borderRadius, marginBottom: 16 },
  cardClip: { borderRadius: layout.card.borderRadius, overflow: 'hidden' },
  accordion: { backgroundColor: layout.card.backgroundColor },
  faqTitle: { fontSize: 16, fontWeight: '700', color: palette.darkRed },
  answers: { paddingHorizontal: 20, paddingBottom: 16, gap: 14 },
  answer: { fontSize: 14, lineHeight: 20, color: '#3A2A2A' },
  actionRow: { paddingVertical: 12, paddingLeft: 16 },
  actionTitle: { fontSize: 16, fontWeight: '700', color: palette.darkRed },
  actionSubtitle: { fontSize: 14, color: palette.grey },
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
});
