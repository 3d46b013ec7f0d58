/**
 * The bar under the app bar after a save: "Where we met" and "Scan next" before a run; in a run,
 * how many cards it has saved, its place, "Scan next" and "Done".
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFind } from '@/framework/scope_context';
import { ColorManager } from '@/resources/color_manager';
import { FontFamily } from '@/resources/fonts';
import { MAX_CONTENT_WIDTH, MIN_TOUCH_TARGET } from '@/resources/size_units';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { DONE_LABEL, SCAN_NEXT_LABEL, ScanRunController, WHERE_WE_MET_LABEL } from '@/modules/camera/controller/scan_run_controller';

/**
 * The label is both the visible text and the accessible name, so the two cannot differ. One colour
 * serves both looks: qmSecondary fills the button under white text, or, when `filled` is left out,
 * draws the text and the border on white.
 */
function BarButton({ label, onPress, filled }: { label: string; onPress: () => void; filled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, filled ? { backgroundColor: ColorManager.qmSecondary } : styles.outlined]}
    >
      <Text style={getWeightedStyle(filled ? ColorManager.white : ColorManager.qmSecondary, 14, 700)}>{label}</Text>
    </Pressable>
  );
}

/**
 * As an observer it renders again when observable state it read from the controller changes, so
 * the shell does not have to pass anything down. `run` picks the layout: null gives the editable
 * place field, a run gives the read-only summary and the second button. useFind stays above the
 * early return, because hooks must be called in the same order on every render.
 */
export const ScanRunBar = observer(function ScanRunBar() {
  const controller = useFind(ScanRunController);
  if (!controller.shown) return null;
  const run = controller.run;
  return (
    <View style={styles.bar} testID="scan-run-bar">
      <View style={styles.content}>
        {run === null ? (
          <TextInput
            accessibilityLabel={WHERE_WE_MET_LABEL}
            placeholder={`${WHERE_WE_MET_LABEL} (optional)`}
            placeholderTextColor={ColorManager.grey1st}
            value={controller.placeField.text}
            onChangeText={(text) => {
              // The field is controlled: it shows the controller's text, so without this write
              // typing would have no effect. Once a run exists the place is read from the run, not
              // from this field.
              controller.placeField.text = text;
            }}
            style={styles.field}
          />
        ) : (
          <View style={styles.summary}>
            <Text style={getWeightedStyle(ColorManager.black, 14, 700)} accessibilityLiveRegion="polite">
              {controller.countText}
            </Text>
            {run.place !== '' ? (
              <Text style={getRegularStyle(ColorManager.black, 13)} numberOfLines={2}>
                {`${WHERE_WE_MET_LABEL}: ${run.place}`}
              </Text>
            ) : null}
          </View>
        )}
        <BarButton label={SCAN_NEXT_LABEL} onPress={() => controller.scanNext()} filled />
        {run !== null ? <BarButton label={DONE_LABEL} onPress={() => controller.finish()} /> : null}
      </View>
    </View>
  );
});

/**
 * The field and the summary share a basis of 180, so both wrap at the same width. For example, a
 * 320 wide bar leaves 296 after its padding (if MAX_CONTENT_WIDTH allows that much). The basis of
 * 180 and the gap of 8 leave 108 for a button, 24 of it padding, so a label wider than 84 sends
 * the button to the next line.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: ColorManager.offWhite, paddingVertical: 6, paddingHorizontal: 12 },
  // A narrow window (or large text) puts the buttons under the field.
  content: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', gap: 8 },
  summary: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0 },
  field: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 180,
    // A browser's text field has a width of its own: it shrinks with the bar.
    minWidth: 0,
    maxWidth: '100%',
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 0.5,
    borderColor: ColorManager.grey1st,
    borderRadius: 4,
    paddingHorizontal: 8,
    backgroundColor: ColorManager.white,
    fontFamily: FontFamily.openSans,
    color: ColorManager.black,
  },
  button: { flexShrink: 0, minHeight: MIN_TOUCH_TARGET, paddingHorizontal: 12, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: ColorManager.qmSecondary, backgroundColor: ColorManager.white },
});
