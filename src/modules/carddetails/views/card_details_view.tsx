import { Text, View } from 'react-native';

/** Placeholder screen until the module lands. */
export function CardDetailsView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }} testID="carddetails">
      <Text>carddetails</Text>
    </View>
  );
}
