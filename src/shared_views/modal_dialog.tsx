/**
 * The "Camera" / "Gallery" bottom sheet of the card capture. It is part of the screen that opens
 * it (ImagePickerSheetHost in that screen's tree), so a route pushed over the screen leaves it in
 * place underneath, and going back shows it again. The flow never closes it; the user does: a tap
 * outside, a swipe down, the system back (or Escape on the web).
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useMemo } from 'react';
import { BackHandler, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '../resources/color_manager';
import { getWeightedStyle } from '../resources/styles_manager';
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

  useEffect(() => {
    if (!visible) return;
    // Only while the sheet's own route is on top: under a pushed route, back belongs to that route.
    const onTop = () => !navigation || navigation.isFocused();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!onTop()) return false;
      sheet.close();
      return true;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && onTop()) sheet.close();
    };
    const doc = typeof document === 'undefined' ? null : document;
    doc?.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      doc?.removeEventListener('keydown', onKey);
    };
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
    <WindowOverlay testID="image-picker-sheet">
      <Pressable style={styles.backdrop} accessibilityLabel="Close" onPress={() => sheet.close()} testID="image-picker-backdrop" />
      <View style={styles.sheet} accessibilityViewIsModal {...swipe.panHandlers}>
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
    left: 0,
    right: 0,
    bottom: 0,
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
