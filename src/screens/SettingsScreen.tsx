import { PlainPage } from './PlainPage';

export function SettingsScreen() {
  return <PlainPage name="SettingsScreen" testID="settings-screen" />;
}
