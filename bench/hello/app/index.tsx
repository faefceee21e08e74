// The one route of the start-up benchmark's floor: a bare app of the same packages that draws one line.
import { Text, View } from 'react-native';

const GREETING = 'Salom';

export default function Hello() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="hello">{GREETING}</Text>
    </View>
  );
}
