import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function AddAddressScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Add Address</Text>
    </View>
  );
}
