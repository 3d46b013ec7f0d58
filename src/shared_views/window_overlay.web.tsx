/**
 * Web: a layer over the whole page (above the app bar and the bottom bar), rendered into the
 * document's body so no stacking order inside the app can put anything above it. It shows only
 * while the route that holds it is the current one: under a pushed route it is hidden, and going
 * back shows it again with the state it had (the state lives with its owner, not in the layer).
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { toDocumentBody } from '@/platform/image_cropper/portal.web';
import { useRouteFocused } from './use_route_focused';
import type { WindowOverlayProps } from './window_overlay';

/** The system back has no meaning here; the sheet's own Escape key closes it. */
export function WindowOverlay({ children, testID }: WindowOverlayProps) {
  const focused = useRouteFocused();
  if (!focused) return null;
  return toDocumentBody(
    <View style={styles.layer} testID={testID}>
      {children}
    </View>,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as ViewStyle['position'], left: 0, top: 0, right: 0, bottom: 0, zIndex: 900 },
});
