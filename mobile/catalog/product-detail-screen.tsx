import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CustomerProductDetailScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Product Detail</Text>
    </View>
  );
}
