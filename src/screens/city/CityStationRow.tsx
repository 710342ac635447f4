import type { RadioStation } from '../../models/radioStation';
import { CompactStationRow } from '../../components/CompactStationRow';
import { FavoriteButton } from '../../components/FavoriteButton';

export interface CityStationRowProps {
  station: RadioStation;
  isFavorite: boolean;
  onPress: (station: RadioStation) => void;
  onToggleFavorite: (station: RadioStation) => void;
}

/** One station of a city page: logo, name and tags on one line each, and the favourite heart. */
export function CityStationRow({ station, isFavorite, onPress, onToggleFavorite }: CityStationRowProps) {
  return (
    <CompactStationRow
      station={station}
      testID={`city-station-${station.id.toString()}`}
      onPress={onPress}
      trailing={<FavoriteButton isFavorite={isFavorite} onPress={() => onToggleFavorite(station)} />}
    />
  );
}
