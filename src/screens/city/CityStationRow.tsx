import type { RadioStation } from '../../models/radioStation';
import { StationCard } from '../../components/stations/StationCard';

export interface CityStationRowProps {
  station: RadioStation;
  isFavorite: boolean;
  onPress: (station: RadioStation) => void;
  onToggleFavorite: (station: RadioStation) => void;
}

/** One station of a city page: the station row of every list, named after the city page. */
export function CityStationRow({ station, isFavorite, onPress, onToggleFavorite }: CityStationRowProps) {
  return (
    <StationCard
      station={station}
      testID={`city-station-${station.id.toString()}`}
      isFavorite={isFavorite}
      onPlay={onPress}
      onToggleFavorite={onToggleFavorite}
    />
  );
}
