import { Image, StyleSheet, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { useSizeUnits } from '@/resources/size_units';

/**
 * The splash page: the organisation's logo on white. Shared by the splash route and by the page
 * shown while the rest of the app's code loads, so the hand-over between them does not show.
 * `topInset`: room left for a header the route has and the loading page does not.
 */
export function SplashLogo({ topInset = 0 }: { topInset?: number }) {
  const { w, h } = useSizeUnits();
  return (
    <View style={[styles.page, { paddingTop: topInset }]} testID="splash">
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
