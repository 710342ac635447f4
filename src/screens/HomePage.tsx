import { PlainPage } from './PlainPage';

export function HomePage() {
  return <PlainPage name="HomePage" testID="home-page" />;
}
