import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function ExploreScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Explore</Text>
    </View>
  );
}
