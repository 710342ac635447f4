import { PlainPage } from './PlainPage';

export function CityStationsPage() {
  return <PlainPage name="CityStationsPage" testID="city-page" />;
}
