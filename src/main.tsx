import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function RadioApp() {
  return (
    <View>
      <Text>Velmora Radio</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(RadioApp);
}
