// The floor of the browser bench: the smallest Expo web app, one view with one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }} testID="blank">
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
