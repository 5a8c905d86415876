import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function NotFoundScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Not Found</Text>
    </View>
  );
}
