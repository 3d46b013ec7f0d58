/** The wallet's export: a button beside the search field, and the chooser of the file type. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { MIN_TOUCH_TARGET } from '@/resources/size_units';
import { ChoiceDialog } from '@/shared_views/choice_dialog';
import type { ExportController } from '@/modules/camera/export/controller/export_controller';

/**
 * Needs no observer: it reads nothing observable while rendering and only opens the chooser when
 * pressed.
 */
export function ExportButton({ exporter }: { exporter: ExportController }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Export cards" onPress={() => exporter.openChooser()} style={styles.button} hitSlop={8}>
      <MaterialIcons name="file-download" size={26} color={ColorManager.red} />
    </Pressable>
  );
}

/**
 * `as const` keeps the keys as the literals 'vcf' and 'csv', which are the formats exportAs takes;
 * as plain strings they would not fit WalletExportFormat.
 */
const CHOICES = [
  { key: 'vcf', label: 'Contacts file (.vcf)', hint: "For a phone's contacts or Outlook" },
  { key: 'csv', label: 'Spreadsheet (.csv)', hint: 'For a spreadsheet or a CRM' },
] as const;

/**
 * Reading chooserOpen inside the observer is what shows and hides the dialog. Opening it renders
 * again, so the card count is read afresh at that moment. Choosing a format needs no onClose, as
 * exportAs closes the chooser first, and its promise can be dropped because exportAs catches a
 * failed export and reports it itself.
 */
export const ExportWalletDialog = observer(function ExportWalletDialog({ exporter }: { exporter: ExportController }) {
  return (
    <ChoiceDialog
      visible={exporter.chooserOpen.get()}
      title="Export cards"
      testID="export-dialog"
      text={`All ${exporter.cardCount} cards of the wallet, in one file.`}
      choices={CHOICES}
      onChoose={(format) => void exporter.exportAs(format)}
      onClose={() => exporter.closeChooser()}
    />
  );
});

const styles = StyleSheet.create({
  button: { marginLeft: 8, marginTop: 8, width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
