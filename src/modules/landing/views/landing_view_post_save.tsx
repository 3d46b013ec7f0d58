import { Text, View } from 'react-native';

/** Placeholder screen until the module lands. */
export function LandingViewPostSave() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }} testID="cardlist">
      <Text>cardlist</Text>
    </View>
  );
}
