/*
 * Arranges the player page's heading by handing the station's name, the back action and two
 * buttons to the shared TopBar.
 */
import { FavoriteButton } from '../../components/FavoriteButton';
import { TopBar } from '../../components/kit';
import type { RadioStation } from '../../models/radioStation';
import { ShareStationButton } from './ShareStationButton';

/**
 * The bar keeps no copy of favorite: after onToggleFavorite the owner has to pass the new value
 * down for the heart to be given it.
 */
export interface PlayerTopBarProps {
  station: RadioStation;
  favorite: boolean;
  onBack(): void;
  onToggleFavorite(): void;
}

/** Flat like the page, with the station's name, its share button and its heart. */
export function PlayerTopBar({ station, favorite, onBack, onToggleFavorite }: PlayerTopBarProps) {
  return (
    <TopBar
      title={station.name}
      titleTestID="player"
      onBack={onBack}
      backTestID="player-back"
      actions={
        <>
          <ShareStationButton station={station} />
          <FavoriteButton isFavorite={favorite} onPress={onToggleFavorite} />
        </>
      }
      testID="player-top-bar"
    />
  );
}
