import { Text, View } from 'react-native';

/** Placeholder screen until the module lands. */
export function AuthorizationView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }} testID="authorization">
      <Text>authorization</Text>
    </View>
  );
}
