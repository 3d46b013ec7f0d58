import { Text, View } from 'react-native';

import { useFind } from '../../../platform/scope_context';
import { CameraController } from '../controller/camera_controller';

/** Placeholder until the wallet screen arrives: same name and path. */
export function CameraView() {
  useFind(CameraController);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="wallet">
      <Text>wallet</Text>
    </View>
  );
}
