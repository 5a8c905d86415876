import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CustomerCategoryScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Category</Text>
    </View>
  );
}
