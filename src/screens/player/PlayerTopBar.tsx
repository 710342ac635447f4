import { Appbar } from 'react-native-paper';

import { tr } from '../../i18n';
import { layout, palette } from '../../theme';
import { materialIcon } from '../../widgets/icons';

const favoriteIcon = materialIcon('favorite', palette.heartRed);
const notFavoriteIcon = materialIcon('favorite-border', palette.darkRed);
const backIcon = materialIcon('arrow-back');

export interface PlayerTopBarProps {
  title: string;
  favorite: boolean;
  onBack(): void;
  onToggleFavorite(): void;
}

/** Flat and cream like the page, with the station's name and its heart. */
export function PlayerTopBar({ title, favorite, onBack, onToggleFavorite }: PlayerTopBarProps) {
  return (
    <Appbar.Header style={styles.bar} mode="center-aligned" testID="player-top-bar">
      <Appbar.Action
        icon={backIcon}
        color={palette.darkRed}
        onPress={onBack}
        testID="player-back"
        accessibilityLabel={tr('a11y_back')}
      />
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        testID="player"
      />
      <Appbar.Action
        icon={favorite ? favoriteIcon : notFavoriteIcon}
        onPress={onToggleFavorite}
        testID="favorite-button"
        accessibilityLabel={tr(favorite ? 'a11y_favorite_remove' : 'a11y_favorite_add')}
        accessibilityState={{ selected: favorite }}
      />
    </Appbar.Header>
  );
}

const styles = {
  bar: { backgroundColor: layout.topBar.backgroundColor, elevation: layout.topBar.elevation },
  title: {
    color: layout.topBar.titleColor,
    fontSize: layout.topBar.titleSize,
    fontWeight: layout.topBar.titleWeight,
  },
} as const;
