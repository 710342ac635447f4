import { FavoriteButton } from '../../components/FavoriteButton';
import { TopBar } from '../../components/kit';

export interface PlayerTopBarProps {
  title: string;
  favorite: boolean;
  onBack(): void;
  onToggleFavorite(): void;
}

/** Flat and cream like the page, with the station's name and its heart. */
export function PlayerTopBar({ title, favorite, onBack, onToggleFavorite }: PlayerTopBarProps) {
  return (
    <TopBar
      title={title}
      titleTestID="player"
      onBack={onBack}
      backTestID="player-back"
      actions={<FavoriteButton isFavorite={favorite} onPress={onToggleFavorite} />}
      testID="player-top-bar"
    />
  );
}
