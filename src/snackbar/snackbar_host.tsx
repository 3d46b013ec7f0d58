/*
 * Draws whatever the queue holds as current and passes the user's gestures back to it: a long
 * enough swipe calls `dismiss`, the button calls `runAction`. The queue owns the timing and the
 * order, so nothing here starts a timer. The host stays mounted between snackbars, and therefore
 * the drag offset `dx` is shared by successive ones and has to be reset.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorManager } from '@/resources/color_manager';
import { getWeightedStyle } from '@/resources/styles_manager';
import { snackbarQueue } from './dialog';
import { snackbarClearance } from './snackbar_clearance';
import type { SnackbarQueue } from './snackbar_queue';

const SWIPE_AWAY = 80;
const SNACKBAR_MARGIN = 10;

/**
 * Shows the snackbar at the head of the queue, floating at the bottom; swipe sideways to dismiss.
 * It keeps its margin above the system navigation bar, which the app draws under (edge to edge),
 * and above the bottom bar of the screen on top (snackbar_clearance.ts).
 */
export const SnackbarHost = observer(function SnackbarHost({ queue = snackbarQueue }: { queue?: SnackbarQueue }) {
  // Reading the two MobX values during render is what makes `observer` redraw the host when the
  // snackbar or the clearance changes.
  const shown = queue.current.get();
  const clearance = snackbarClearance.get();
  const dx = useRef(new Animated.Value(0)).current;
  const insets = useSafeAreaInsets();

  // After a swipe `dx` still holds the last offset, say 120, and the next snackbar would appear
  // shifted by it. Each queued snackbar is a new object, so the reset runs even when two carry the
  // same text.
  useEffect(() => {
    dx.setValue(0);
  }, [shown, dx]);

  // The first responder is kept for the life of the component and its handlers hold the first
  // render's `queue`, so that prop must stay the same.
  const responder = useRef(
    PanResponder.create({
      // Claims the touch only after more than 8 points sideways, so a tap that slips a little
      // still reaches the button.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8,
      onPanResponderMove: (_e, g) => dx.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // The distance counts in either direction: 81 or -81 dismisses, while exactly 80 springs
        // back.
        if (Math.abs(g.dx) > SWIPE_AWAY) queue.dismiss();
        else Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!shown) return null;
  const color = shown.kind === 'error' ? ColorManager.red : ColorManager.green;
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      <Animated.View
        {...responder.panHandlers}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snackbar"
        style={[styles.snackbar, { marginBottom: SNACKBAR_MARGIN + insets.bottom + clearance, transform: [{ translateX: dx }] }]}
      >
        <Text style={getWeightedStyle(color, 16, 800)}>{shown.title}</Text>
        <Text style={getWeightedStyle(color, 14, 300)}>{shown.message}</Text>
        {shown.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown.action.label}
            onPress={() => queue.runAction(shown.id)}
            style={styles.action}
            testID="snackbar-action"
          >
            <Text style={getWeightedStyle(color, 14, 700)}>{shown.action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  action: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, marginTop: 4 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
  snackbar: {
    marginHorizontal: SNACKBAR_MARGIN,
    padding: 16,
    borderRadius: 15,
    backgroundColor: ColorManager.white,
    elevation: 6,
    shadowColor: ColorManager.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
