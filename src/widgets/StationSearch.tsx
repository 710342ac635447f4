/*
 * Shows the shared plain page under this page's name and test ID.
 */
import { PlainPage } from '../screens/PlainPage';

export function StationSearchPage() {
  return <PlainPage name="StationSearchPage" testID="search-page" />;
}
