import { MaterialIcons, type MaterialIconName } from './MaterialIcons';

export type { MaterialIconName };

/**
 * A Paper icon source drawn from the Material icon set; Paper's own default set has other names.
 * Pass `color` to fix the colour instead of taking the control's: a function, read at each drawing, for
 * a colour of the palette, which follows the light or dark scheme.
 */
export function materialIcon(name: MaterialIconName, color?: string | (() => string)) {
  return function Icon({ size, color: controlColor }: { size: number; color?: string }) {
    const fixed = typeof color === 'function' ? color() : color;
    return <MaterialIcons name={name} size={size} color={fixed ?? controlColor} />;
  };
}
