/**
 * "Add the other side" under the card image and what became of it, with the "Camera" / "Gallery"
 * sheet of the other side's picture.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { MIN_TOUCH_TARGET } from '@/resources/size_units';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { ImagePickerSheetHost } from '@/shared_views/modal_dialog';
import {
  ADD_OTHER_SIDE_LABEL,
  BOTH_SIDES_TEXT,
  READING_OTHER_SIDE_TEXT,
  type OtherSideController,
} from '@/modules/carddetails/controller/other_side_controller';

/**
 * The panel keeps no state of its own. Everything it shows is read from the controller during
 * render, and observer renders it again when an observable read there changes, so those reads have
 * to stay inside this function.
 */
export const OtherSidePanel = observer(function OtherSidePanel({ otherSide }: { otherSide: OtherSideController }) {
  // Leaving here also drops the picture sheet's host at the bottom, so no sheet can appear while
  // the other side isn't offered.
  if (!otherSide.offered) return null;
  // Only 'none' and 'reading' are tested by name below. Whatever else the status holds ends in the
  // last branch and shows BOTH_SIDES_TEXT, so a newly added status needs its own branch to avoid
  // being announced as finished.
  const status = otherSide.status.get();
  return (
    <View style={styles.panel}>
      {status === 'none' ? (
        <Pressable accessibilityRole="button" accessibilityLabel={ADD_OTHER_SIDE_LABEL} onPress={() => otherSide.open()} style={styles.button}>
          <Text style={getWeightedStyle(ColorManager.qmSecondary, 14, 700)}>{ADD_OTHER_SIDE_LABEL}</Text>
        </Pressable>
      ) : status === 'reading' ? (
        <View style={styles.line} accessibilityRole="progressbar" accessibilityState={{ busy: true }} accessibilityLabel={READING_OTHER_SIDE_TEXT}>
          <ActivityIndicator color={ColorManager.qmSecondary} size="small" />
          <Text style={[getRegularStyle(ColorManager.black, 14), styles.gap]}>{READING_OTHER_SIDE_TEXT}</Text>
        </View>
      ) : (
        <Text style={getRegularStyle(ColorManager.black, 14)}>{BOTH_SIDES_TEXT}</Text>
      )}
      <ImagePickerSheetHost sheet={otherSide.sheet} />
    </View>
  );
});

/**
 * The button and the reading line share the same minimum height, which keeps the panel from
 * jumping when a press swaps one for the other.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 10, alignItems: 'center' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ColorManager.qmSecondary,
    borderRadius: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET },
  gap: { marginLeft: 8 },
});
