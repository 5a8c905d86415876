import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function SearchScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Search</Text>
    </View>
  );
}
