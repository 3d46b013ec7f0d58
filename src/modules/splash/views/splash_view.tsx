import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Nav } from '../../../platform/navigation';
import { useFind } from '../../../platform/scope_context';
import { ColorManager } from '../../../resources/color_manager';
import { Routes } from '../../../platform/route_names';
import { useSizeUnits } from '../../../utility/extensions';
import { SplashController } from '../controller/splash_controller';

export const SPLASH_HANDOVER_MS = 2000;

/** The organisation's logo on white for two seconds, then the sign-in route as the only route. */
export function SplashView() {
  useFind(SplashController);
  const { w, h } = useSizeUnits();

  useEffect(() => {
    const timer = setTimeout(() => Nav.offAllNamed(Routes.authorization), SPLASH_HANDOVER_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <View style={[styles.box, { width: w(50), height: h(50) }]}>
        <Image
          source={require('../../../../assets/images/logo_black.jpg')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Quillmark logo"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.splashColor, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
});
