import { Text, View } from 'react-native';

/** Placeholder screen until the module lands. */
export function LandingView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }} testID="landing">
      <Text>landing</Text>
    </View>
  );
}
