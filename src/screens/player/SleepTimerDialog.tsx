/*
 * Draws the sleep timer's choices as a radio group inside a dialog card. It holds no state: the
 * marked row follows from the span passed in, and each press is reported through a callback.
 * Starting the timer and unmounting the dialog are left to the owner. The rows share one
 * component, so the spans and the "off" row look and announce themselves alike.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { SLEEP_TIMER_MINUTES, type SleepTimerMinutes } from '../../providers/sleepTimer';
import { DialogCard, DialogCloseButton, Text } from '../../components/kit';
import { layout, palette, spacing, themedStyles } from '../../theme';

/**
 * One fifth opaque, so the card's cream shows through the marked row.
 */
const MARKED = 'rgba(227, 167, 47, 0.2)';

/**
 * The two callbacks are separate: choosing a row does not call onClose, so an owner that wants the
 * dialog gone after a choice must close it in onChoose.
 */
export interface SleepTimerDialogProps {
  /** The running timer's span; undefined marks "off". */
  chosen: SleepTimerMinutes | undefined;
  /**
   * Here "off" is a word of its own, whereas in the chosen property the same state is undefined.
   */
  onChoose(minutes: SleepTimerMinutes | 'off'): void;
  /**
   * Called both by the close button and when the card is dismissed; neither reports a choice.
   */
  onClose(): void;
}

/** The spans to choose from, and "off". Mounted while open. */
export function SleepTimerDialog({ chosen, onChoose, onClose }: SleepTimerDialogProps) {
  const t = useTranslation();
  return (
    <DialogCard onDismiss={onClose} style={styles.card} testID="sleep-timer-dialog">
      <View style={styles.body}>
        <View style={styles.header}>
          <MaterialIcons name="bedtime" size={26} color={palette.darkRed} />
          <Text variant="dialogTitle" style={styles.title}>
            {t('sleep_timer_title')}
          </Text>
        </View>
        <View style={styles.list} role="radiogroup" aria-label={t('sleep_timer_title')}>
          {SLEEP_TIMER_MINUTES.map((minutes) => (
            <ChoiceRow
              key={minutes}
              testID={`sleep-timer-${minutes}`}
              label={t('sleep_timer_minutes', minutes)}
              marked={chosen === minutes}
              onPress={() => onChoose(minutes)}
            />
          ))}
          <ChoiceRow
            testID="sleep-timer-off"
            label={t('sleep_timer_off')}
            marked={chosen === undefined}
            onPress={() => onChoose('off')}
          />
        </View>
        <DialogCloseButton onPress={onClose} testID="sleep-timer-close">
          {t('back')}
        </DialogCloseButton>
      </View>
    </DialogCard>
  );
}

/**
 * What one row needs; the row does not know which span it stands for.
 */
interface ChoiceRowProps {
  testID: string;
  label: string;
  /**
   * The dialog compares each row with the chosen span, so with 'off' chosen (undefined) no row of
   * minutes is marked.
   */
  marked: boolean;
  onPress(): void;
}

/**
 * Shows the mark by a tinted background and a check icon, and tells screen readers through
 * aria-checked. The icon is therefore hidden from them, or the same state could be announced
 * twice.
 */
function ChoiceRow({ testID, label, marked, onPress }: ChoiceRowProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={[styles.row, marked && styles.rowMarked]}
      rippleColor="rgba(139, 30, 30, 0.12)"
      // aria-checked reaches the web's radio and Android's checked state alike; accessibilityState
      // does not reach the web.
      role="radio"
      aria-checked={marked}
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.rowContent}>
        <Text variant="message" style={styles.label}>
          {label}
        </Text>
        {marked ? <MaterialIcons name="check-circle" size={20} color={palette.darkRed} aria-hidden /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The row clips its content, so the tint and the ripple keep to the rounded corners. The label
 * takes the free width, which pushes the check icon to the row's end.
 */
const styles = themedStyles(() => ({
  card: { backgroundColor: palette.cream, borderRadius: 20 },
  body: { padding: spacing.xl, paddingBottom: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: spacing.md },
  title: { color: palette.darkRed, flexShrink: 1 },
  list: { gap: 6 },
  row: { borderRadius: 12, overflow: 'hidden' },
  rowMarked: { backgroundColor: MARKED },
  rowContent: {
    minHeight: layout.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 11,
    gap: spacing.md,
  },
  label: { flex: 1, fontWeight: '500', color: palette.darkRed },
}));
