/**
 * "Add the other side" under the card image, what became of it, and the rows to check where the
 * two sides differ; with the "Camera" / "Gallery" sheet of the other side's picture.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { MIN_TOUCH_TARGET } from '@/resources/size_units';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { ImagePickerSheetHost } from '@/shared_views/modal_dialog';
import { REPLY_KEYS } from '@/modules/carddetails/controller/card_details_controller';
import {
  ADD_OTHER_SIDE_LABEL,
  BOTH_SIDES_TEXT,
  READING_OTHER_SIDE_TEXT,
  type OtherSideController,
} from '@/modules/carddetails/controller/other_side_controller';

/** The row's name as the screen gives its field, by reply key. */
const ROW_NAMES = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'] as const;

/** "Mobile: Check this: the two sides of the card differ". */
export function sideMarkText(rowName: string, reason: string): string {
  return `${rowName}: Check this: ${reason}`;
}

export const OtherSidePanel = observer(function OtherSidePanel({ otherSide }: { otherSide: OtherSideController }) {
  if (!otherSide.offered) return null;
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
      {REPLY_KEYS.map((key, index) => {
        const reason = otherSide.marks.get(key);
        return reason === undefined ? null : (
          <Text key={key} style={[getWeightedStyle(ColorManager.qmSecondary, 13, 600), styles.mark]} testID={`side-mark-${index + 1}`}>
            {sideMarkText(ROW_NAMES[index]!, reason)}
          </Text>
        );
      })}
      <ImagePickerSheetHost sheet={otherSide.sheet} />
    </View>
  );
});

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
  mark: { marginTop: 4, alignSelf: 'stretch' },
});
