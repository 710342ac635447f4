import { useState, type ComponentProps, type ReactNode } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../i18n';
import { layout, spacing, themedStyles, touchTargetBox, typeScale } from '../../theme';
import { materialIcon } from '../icons/materialIcon';
import { pageHeadingProps } from './headingProps';
import { useHeaderInset } from './Screen';
import { Text } from './Text';

// The page pads its own sides, so the bar must not add the side insets a second time.
const NO_SIDE_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

// Made once: a new icon component at every drawing makes Paper cross-fade the icon each time.
const backIcon = materialIcon('arrow-back');

/**
 * Below this window width the title is not centred on the bar: evening the sides out would leave
 * the home page's title 128 px between one button and two, too few for "Velmora Radio".
 */
const CENTRED_TITLE_MIN_WIDTH = 360;

export interface TopBarProps extends ViewProps {
  /** The centred title; a bar with a `field` has none. */
  title?: string;
  titleTestID?: string;
  /** Draws the back arrow at the start. */
  onBack?: () => void;
  backTestID?: string;
  /** What stands at the start instead of the back arrow. */
  leading?: ReactNode;
  /** The buttons at the end. */
  actions?: ReactNode;
  /** A bar that is one full-width field instead of a title, such as the search page's. */
  field?: ReactNode;
}

/** The flat bar on top of every page: cream, with a dark red title and icons. */
export function TopBar({
  title,
  titleTestID,
  onBack,
  backTestID,
  leading,
  actions,
  field,
  style,
  ...rest
}: TopBarProps) {
  const t = useTranslation();
  const statusBarHeight = useHeaderInset();
  // Both sides take the width of the wider one, so the title stands in the middle of the bar and not
  // in the middle of the room the buttons leave (one button at the start, two at the end on the home page).
  const [sides, setSides] = useState({ start: 0, end: 0 });
  const measure = (side: 'start' | 'end') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setSides((now) => (now[side] === width ? now : { ...now, [side]: width }));
  };
  const { width: windowWidth } = useWindowDimensions();
  const sideWidth =
    windowWidth >= CENTRED_TITLE_MIN_WIDTH ? { minWidth: Math.max(sides.start, sides.end) } : undefined;

  if (field !== undefined) {
    return (
      <View
        style={[
          styles.fieldBar,
          { backgroundColor: layout.topBar.backgroundColor, paddingTop: statusBarHeight + spacing.sm },
          style,
        ]}
        role="banner"
        {...rest}
      >
        {/* The field stands where a title would; the page still needs its heading for screen readers. */}
        {title === undefined ? null : (
          <Text style={styles.unseen} {...pageHeadingProps}>
            {title}
          </Text>
        )}
        {field}
      </View>
    );
  }

  return (
    <SafeAreaInsetsContext.Provider value={NO_SIDE_INSETS}>
      <Appbar.Header
        mode="center-aligned"
        statusBarHeight={statusBarHeight}
        style={[styles.bar, { backgroundColor: layout.topBar.backgroundColor }, style]}
        role="banner"
        {...rest}
      >
        <View style={[styles.side, sideWidth]}>
          <View style={styles.sideRow} onLayout={measure('start')}>
            {onBack === undefined ? (
              leading
            ) : (
              <TopBarAction icon={backIcon} label={t('a11y_back')} onPress={onBack} testID={backTestID} />
            )}
          </View>
        </View>
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              numberOfLines={1}
              style={[styles.title, { color: layout.topBar.titleColor }]}
              testID={titleTestID === undefined ? undefined : `${titleTestID}-title-text`}
              {...pageHeadingProps}
            >
              {title ?? ''}
            </Text>
          }
          testID={titleTestID}
        />
        <View style={[styles.side, styles.endSide, sideWidth]}>
          <View style={styles.sideRow} onLayout={measure('end')}>
            {actions}
          </View>
        </View>
      </Appbar.Header>
    </SafeAreaInsetsContext.Provider>
  );
}

export interface TopBarActionProps extends Omit<
  ComponentProps<typeof Appbar.Action>,
  'icon' | 'color' | 'accessibilityLabel'
> {
  icon: ReturnType<typeof materialIcon>;
  /** Read out by screen readers, in the current language. */
  label: string;
}

/**
 * An icon button of a top bar, in the bar's icon colour. The other props reach the button, as a
 * Tooltip around it needs for its press and hover handlers.
 */
export function TopBarAction({ icon, label, ...rest }: TopBarActionProps) {
  return (
    <Appbar.Action
      icon={icon}
      color={layout.topBar.iconColor}
      accessibilityLabel={label}
      {...rest}
      style={[touchTargetBox, rest.style]}
    />
  );
}

const styles = themedStyles(() => ({
  bar: { elevation: 0 },
  side: { flexDirection: 'row' },
  endSide: { justifyContent: 'flex-end' },
  sideRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: typeScale.title.fontSize, fontWeight: typeScale.title.fontWeight },
  fieldBar: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}));
