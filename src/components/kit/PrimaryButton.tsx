/*
 * Wraps Paper's contained button in fixed colours and adds a size that picks a preset shape. A
 * caller's styles come after the preset in each style array, so they win.
 */
import type { ComponentProps } from 'react';
import { type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { layout, palette, themedStyles, typeScale } from '../../theme';

/**
 * The omitted props are set by the component; the remaining ones are spread last, so a mode or
 * colour let through here would override it.
 */
export interface PrimaryButtonProps extends Omit<
  ComponentProps<typeof Button>,
  'mode' | 'buttonColor' | 'textColor'
> {
  /** `large`: the tall pill of a page's main step; `regular`: Paper's own. */
  size?: 'regular' | 'large';
}

const sizes = {
  regular: { content: { minHeight: layout.touchTarget } },
  large: {
    button: { borderRadius: 999 },
    content: { height: 52 },
    label: { fontSize: typeScale.message.fontSize },
  },
} as const;

/** The filled dark red button of the step a page leads to. */
export function PrimaryButton({
  size = 'regular',
  style,
  contentStyle,
  labelStyle,
  ...rest
}: PrimaryButtonProps) {
  // The wider type is needed because the regular size has no button or label entry; those read as
  // undefined, which a style array skips.
  const shape: { button?: ViewStyle; content?: ViewStyle; label?: TextStyle } = sizes[size];
  return (
    <Button
      mode="contained"
      buttonColor={palette.darkRed}
      textColor={palette.white}
      style={[shape.button, style]}
      contentStyle={[shape.content, contentStyle]}
      labelStyle={[shape.label, styles.label, labelStyle]}
      {...rest}
    />
  );
}

const styles = themedStyles(() => ({
  label: { color: palette.white },
}));
