/**
 * Web: a layer over the whole page (above the app bar and the bottom bar), rendered into the
 * document's body so no stacking order inside the app can put anything above it. It shows only
 * while the route that holds it is the current one: under a pushed route it is hidden, and going
 * back shows it again with the state it had (the state lives with its owner, not in the layer).
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { toDocumentBody } from '../platform/image_cropper/portal.web';

function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

export function WindowOverlay({ children, testID }: { children: ReactNode; testID?: string }) {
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
