import { PlainPage } from './PlainPage';

export function IntroScreen() {
  return <PlainPage name="IntroScreen" testID="intro-screen" />;
}
