import { PlainPage } from './PlainPage';

export function PlayerPage() {
  return <PlainPage name="PlayerPage" testID="player-page" />;
}
