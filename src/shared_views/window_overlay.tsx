/**
 * A layer over the screen that holds it. On Android it is that screen's own top layer (a pushed
 * route covers it, and going back shows it again); window_overlay.web.tsx is the web one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function WindowOverlay({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.layer} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, zIndex: 900, elevation: 24 },
});
