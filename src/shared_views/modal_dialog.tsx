/**
 * The "Camera" / "Gallery" bottom sheet of the card capture: a modal layer over the whole window
 * (dimmed barrier, sheet at the bottom edge). It belongs to the screen that opens it
 * (ImagePickerSheetHost in that screen's tree), so a route pushed over the screen hides it, and
 * going back shows it again. The flow never closes it; the user does: a tap on the barrier, a
 * swipe down, the system back (or Escape on the web).
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackLayer } from '@/framework/back_layer';
import { ColorManager } from '@/resources/color_manager';
import { getWeightedStyle } from '@/resources/styles_manager';
import { MAX_CONTENT_WIDTH } from '@/resources/size_units';
import type { ModalSheetState } from './modal_sheet_state';
import { WindowOverlay } from './window_overlay';

export const SHEET_HEIGHT = 220;
const SWIPE_CLOSE_DISTANCE = 60;

/** Shows the picker sheet of `context` and returns at once. */
export function imagePickerModal(context: ModalSheetState, onCamera: () => void, onGallery: () => void): void {
  context.open({ onCamera, onGallery });
}

function SheetCard({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
      <Text style={[getWeightedStyle(ColorManager.black, 20, 700), styles.cardText]}>{label}</Text>
    </Pressable>
  );
}

export const ImagePickerSheetHost = observer(function ImagePickerSheetHost({ sheet }: { sheet: ModalSheetState }) {
  const navigation = useContext(NavigationContext);
  const visible = sheet.visible.get();

  const insets = useSafeAreaInsets();
  // The browser's Back closes the sheet, as the system back does on Android.
  useBackLayer(visible, () => sheet.close());

  useEffect(() => {
    // The web's Escape key; on Android the system back reaches the modal window (onRequestClose).
    const doc = typeof document === 'undefined' ? null : document;
    if (!visible || !doc) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && (!navigation || navigation.isFocused())) sheet.close();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [visible, sheet, navigation]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE_DISTANCE) sheet.close();
        },
      }),
    [sheet],
  );

  if (!visible) return null;
  return (
    <WindowOverlay testID="image-picker-sheet" onRequestClose={() => sheet.close()}>
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => sheet.close()}
        testID="image-picker-backdrop"
      />
      {/* The window reaches under the system bars: the sheet's own height stays clear of them. */}
      <View
        style={[styles.sheet, { height: SHEET_HEIGHT + insets.bottom, paddingBottom: 20 + insets.bottom }]}
        accessibilityViewIsModal
        testID="image-picker-panel"
        {...swipe.panHandlers}
      >
        <SheetCard label="Camera" onPress={() => sheet.camera()} />
        <View style={styles.gap} />
        <SheetCard label="Gallery" onPress={() => sheet.gallery()} />
      </View>
    </WindowOverlay>
  );
});

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    bottom: 0,
    // The whole width of a phone; a column in the middle of a wide window.
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    height: SHEET_HEIGHT,
    padding: 20,
    backgroundColor: ColorManager.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  card: {
    flex: 1,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#9E9E9E',
    shadowColor: ColorManager.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardText: { textAlign: 'center' },
  gap: { height: 10 },
});
