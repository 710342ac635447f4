/*
 * Joins the shared sleep timer to its button, countdown and dialog. The seconds left come from a
 * hook and decide both the look of the button and whether the time is drawn. A press sets local
 * state that mounts the dialog, and the choice made there comes back to start or cancel the shared
 * timer.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { useSharedObjects } from '../../providers/sharedObjects';
import { useSleepTimerSecondsLeft } from '../../providers/sleepTimerHooks';
import type { SleepTimerMinutes } from '../../providers/sleepTimer';
import { Text } from '../../components/kit';
import { layout, palette, spacing, themedStyles } from '../../theme';
import { SleepTimerDialog } from './SleepTimerDialog';
import { timeLeftText } from './timeLeft';

/**
 * The player page's timer button and, while a timer runs, the time left. It follows the shared
 * timer on its own, so the countdown redraws only this row.
 */
export function SleepTimerControl() {
  const t = useTranslation();
  const { sleepTimer } = useSharedObjects();
  const secondsLeft = useSleepTimerSecondsLeft();
  const [choosing, setChoosing] = useState(false);
  // Undefined means no timer is running. The test is against undefined, so 0 seconds left still
  // counts as on and is drawn.
  const on = secondsLeft !== undefined;

  // Runs for a choice in the dialog. Closing the dialog by other means just clears the local flag,
  // so a running timer goes on untouched.
  const choose = (minutes: SleepTimerMinutes | 'off') => {
    if (minutes === 'off') sleepTimer.cancel();
    else sleepTimer.start(minutes);
    // The dialog does not close itself after a choice, so without this it would stay mounted.
    setChoosing(false);
  };

  return (
    <View style={styles.row} testID="sleep-timer-row">
      <Pressable
        testID="sleep-timer"
        accessibilityRole="button"
        accessibilityLabel={t(on ? 'a11y_sleep_timer_on' : 'a11y_sleep_timer')}
        onPress={() => setChoosing(true)}
        style={[styles.pill, on && styles.pillOn]}
      >
        <MaterialIcons name="bedtime" size={18} color={on ? palette.white : palette.darkRed} />
        <Text variant="body" style={[styles.pillText, on && styles.pillTextOn]} numberOfLines={1}>
          {t('sleep_timer')}
        </Text>
      </Pressable>
      {on ? (
        <Text variant="body" style={styles.left} numberOfLines={1} testID="sleep-timer-left">
          {timeLeftText(t, secondsLeft)}
        </Text>
      ) : null}
      {choosing ? (
        <SleepTimerDialog chosen={sleepTimer.minutes} onChoose={choose} onClose={() => setChoosing(false)} />
      ) : null}
    </View>
  );
}

/**
 * The pill's radius is half its minimum height, which gives round ends at that height. Tabular
 * digits are equally wide, so the countdown does not shift sideways as it ticks.
 */
const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 24,
    paddingTop: 14,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: layout.touchTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: layout.touchTarget / 2,
    borderWidth: 1,
    borderColor: palette.darkRed,
  },
  pillOn: { backgroundColor: palette.darkRed },
  pillText: { fontWeight: '600', color: palette.darkRed },
  pillTextOn: { color: palette.white },
  left: { fontWeight: '600', color: palette.darkRed, fontVariant: ['tabular-nums'] },
}));
