import { Appbar } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { palette, topBarStyles } from '../../theme';
import { FavoriteButton } from '../../components/FavoriteButton';
import { materialIcon } from '../../components/icons';

const backIcon = materialIcon('arrow-back');

export interface PlayerTopBarProps {
  title: string;
  favorite: boolean;
  onBack(): void;
  onToggleFavorite(): void;
}

/** Flat and cream like the page, with the station's name and its heart. */
export function PlayerTopBar({ title, favorite, onBack, onToggleFavorite }: PlayerTopBarProps) {
  const t = useTranslation();
  return (
    <Appbar.Header style={styles.bar} mode="center-aligned" testID="player-top-bar">
      <Appbar.Action
        icon={backIcon}
        color={palette.darkRed}
        onPress={onBack}
        testID="player-back"
        accessibilityLabel={t('a11y_back')}
      />
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        testID="player"
      />
      <FavoriteButton isFavorite={favorite} onPress={onToggleFavorite} />
    </Appbar.Header>
  );
}

const styles = topBarStyles;
