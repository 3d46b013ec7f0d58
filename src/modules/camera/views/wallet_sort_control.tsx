/** The wallet's order: three buttons under the search field, the chosen one filled. */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WalletSortOrder } from '@/model/wallet_sort_order';
import { ColorManager } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import type { CameraController } from '@/modules/camera/controller/camera_controller';

/**
 * Drawn in this order, with the order value as React key. The type refuses a value outside
 * WalletSortOrder, but an order newly added to that type gets no button until it is listed here.
 * The label is also lower-cased into the spoken name, as in "Sort by newest".
 */
const CHOICES: { order: WalletSortOrder; label: string; hint: string }[] = [
  { order: 'newest', label: 'Newest', hint: 'Newest saved first' },
  { order: 'name', label: 'Name', hint: 'By name, A to Z' },
  { order: 'company', label: 'Company', hint: 'By company, then name' },
];

/**
 * The control keeps no choice of its own: a press only calls setSortOrder, and the filled pill
 * moves once sortOrder has changed and the observer redraws.
 */
export const WalletSortControl = observer(function WalletSortControl({ controller }: { controller: CameraController }) {
  const current = controller.sortOrder.get();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Sort by" testID="wallet-sort">
      <Text style={[getRegularStyle(ColorManager.grey1st, 12), styles.label]} importantForAccessibility="no">
        Sort by
      </Text>
      {CHOICES.map(({ order, label, hint }) => {
        // At most one entry equals the current order: with 'name' only the Name pill is filled,
        // and a value missing from CHOICES would fill none.
        const selected = order === current;
        // The checked state is passed in two forms, accessibilityState and aria-checked; both must
        // come from the same value or assistive tools could be told different things.
        return (
          <Pressable
            key={order}
            accessibilityRole="radio"
            accessibilityLabel={`Sort by ${label.toLowerCase()}`}
            accessibilityHint={hint}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => controller.setSortOrder(order)}
            style={styles.target}
          >
            <View style={[styles.choice, selected ? styles.selected : null]}>
              <Text style={getMediumStyle(selected ? ColorManager.white : ColorManager.grey1st, 12)}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * A pill of 36 in a target of 48 leaves 6 points above and below that still take the press, and a
 * radius of 18, half of 36, makes its ends round. The selected style must come after choice in the
 * style list, because its border colour replaces the grey one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  label: { marginRight: 8 },
  // The touch target is 48 points high, Android's smallest; the pill drawn inside it is smaller.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center', marginRight: 8 },
  choice: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ColorManager.grey3rd,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: ColorManager.qmSecondary, borderColor: ColorManager.qmSecondary },
});
