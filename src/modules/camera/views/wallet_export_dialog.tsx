/** The wallet's export: a button beside the search field, and the chooser of the file type. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { MIN_TOUCH_TARGET } from '@/resources/size_units';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import { CenteredDialog } from '@/shared_views/centered_dialog';
import type { CameraController } from '@/modules/camera/controller/camera_controller';

/**
 * It only raises the exportChooser flag; the dialog below reads the same flag, so the two share
 * nothing but the controller. Nothing observable is read while it renders, which is why it needs
 * no observer.
 */
export function ExportButton({ controller }: { controller: CameraController }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Export cards"
      onPress={() => controller.exportChooser.set(true)}
      style={styles.button}
      hitSlop={8}
    >
      <MaterialIcons name="file-download" size={26} color={ColorManager.red} />
    </Pressable>
  );
}

/**
 * The entries are drawn in this order. "as const" keeps each format a literal type, so exportcards
 * receives 'vcf' or 'csv' and not just any string. The format is also the React key, so it must
 * stay unique.
 */
const CHOICES = [
  { format: 'vcf', label: 'Contacts file (.vcf)', hint: "For a phone's contacts or Outlook" },
  { format: 'csv', label: 'Spreadsheet (.csv)', hint: 'For a spreadsheet or a CRM' },
] as const;

/**
 * Being an observer makes it redraw when the observable values it reads change. Choosing a type
 * hands the format to exportcards and drops the promise: nothing here waits for the result or
 * lowers the flag, so both are left to the controller.
 */
export const ExportWalletDialog = observer(function ExportWalletDialog({ controller }: { controller: CameraController }) {
  // Read during the render, since MobX tracks only what an observer reads while it renders.
  const open = controller.exportChooser.get();
  // Shared by the Cancel button and the dialog's own close request, so both ways out lower the
  // same flag and neither starts an export.
  const close = () => controller.exportChooser.set(false);
  return (
    <CenteredDialog visible={open} onRequestClose={close} title="Export cards" testID="export-dialog">
      <Text style={[getRegularStyle(ColorManager.grey1st, 14), styles.text]}>All {controller.allCards.length} cards of the wallet, in one file.</Text>
      {CHOICES.map((choice) => (
        <Pressable
          key={choice.format}
          accessibilityRole="button"
          // Named by both lines it shows, so the name holds the visible text.
          accessibilityLabel={`${choice.label} ${choice.hint}`}
          onPress={() => void controller.exportcards(choice.format)}
          style={styles.choice}
        >
          <Text style={getMediumStyle(ColorManager.black, 16)}>{choice.label}</Text>
          <Text style={getRegularStyle(ColorManager.grey1st, 12)}>{choice.hint}</Text>
        </Pressable>
      ))}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={close} style={styles.cancel}>
          <Text style={getMediumStyle(ColorManager.grey1st, 14)}>Cancel</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
});

/**
 * The icon is 26 points wide but its button is a full touch target, widened by another 8 on each
 * side through hitSlop. Cancel sets a minimum height and not a fixed one, so larger text can
 * stretch it.
 */
const styles = StyleSheet.create({
  button: { marginLeft: 8, marginTop: 8, width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 8, marginBottom: 8 },
  choice: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ColorManager.grey3rd },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  cancel: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
});
