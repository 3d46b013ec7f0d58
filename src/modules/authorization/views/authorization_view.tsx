/** The sign-in route's page: the organisation's logo above the login panel, in a scrolling body. */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { ColorManager } from '../../../resources/color_manager';
import { useSizeUnits } from '../../../utility/extensions';
import { Login } from './login';

/** The logo's width : height. */
const LOGO_ASPECT = 3;

export function AuthorizationView() {
  const { h, w } = useSizeUnits();
  return (
    <View style={styles.page} testID="authorization">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(5), paddingVertical: h(10) }}
      >
        <Image
          source={require('../../../../assets/images/logo_black.jpg')}
          style={{ width: w(30), height: w(30) / LOGO_ASPECT }}
          resizeMode="contain"
          accessibilityLabel="Quillmark logo"
        />
        <Login />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.white },
});
