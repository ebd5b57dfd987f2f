import { Text, View } from 'react-native';

export function ValtoApp() {
  return (
    <View>
      <Text>VALTO</Text>
    </View>
  );
}
