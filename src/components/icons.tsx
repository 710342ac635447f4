import { MaterialIcons, type MaterialIconName } from './materialIcons';

export type { MaterialIconName };

/**
 * A Paper icon source drawn from the Material icon set; Paper's own default set has other names.
 * Pass `color` to fix the colour instead of taking the control's.
 */
export function materialIcon(name: MaterialIconName, color?: string) {
  return function Icon({ size, color: controlColor }: { size: number; color?: string }) {
    return <MaterialIcons name={name} size={size} color={color ?? controlColor} />;
  };
}
