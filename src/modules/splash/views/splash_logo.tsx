import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { portraitSize } from '@/resources/size_units';

/**
 * The splash page: the organisation's logo on white. Shared by the splash route and by the page
 * shown while the rest of the app's code loads, so the hand-over between them does not show.
 * `topInset`: room left for a header the route has and the loading page does not.
 */
export function SplashLogo({ topInset = 0 }: { topInset?: number }) {
  // Half the portrait width by half the portrait height, as the web page's first paint draws it
  // (scripts/boot_splash.ts); the logo is contained in it, so it fits a landscape screen too.
  const window = useWindowDimensions();
  const portrait = portraitSize(window.width, window.height);
  return (
    <View style={[styles.page, { paddingTop: topInset }]} testID="splash">
      <View style={[styles.box, { width: portrait.width / 2, height: portrait.height / 2 }]}>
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
