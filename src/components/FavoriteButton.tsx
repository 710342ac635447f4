import { IconButton } from 'react-native-paper';

import { useTranslation } from '../i18n';
import { palette, touchTargetBox } from '../theme';
import { toggleButtonProps } from './accessibility';
import { materialIcon } from './icons/materialIcon';
import type { RowHold } from './stations/useRowHold';

// Made once: a new icon component at every drawing makes Paper cross-fade the icon each time.
const favoriteIcon = materialIcon('favorite', () => palette.heartRed);
const notFavoriteIcon = materialIcon('favorite-border', () => palette.darkRed);

/** The heart: filled red for a favourite, outlined dark red otherwise. */
export function FavoriteButton({
  isFavorite,
  onPress,
  hold,
}: {
  isFavorite: boolean;
  onPress: () => void;
  /** The row's hold on the list order, for a heart on a station row. */
  hold?: RowHold;
}) {
  const t = useTranslation();
  return (
    <IconButton
      {...hold}
      icon={isFavorite ? favoriteIcon : notFavoriteIcon}
      onPress={onPress}
      style={touchTargetBox}
      testID="favorite-button"
      accessibilityLabel={t(isFavorite ? 'a11y_favorite_remove' : 'a11y_favorite_add')}
      {...toggleButtonProps(isFavorite)}
    />
  );
}
