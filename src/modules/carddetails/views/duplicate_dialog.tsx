/** Asks before a card the wallet already holds is saved again: "Save anyway" or "Cancel". */
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import { DUPLICATE_TITLE, duplicateMessage, type SaveGuard } from '@/modules/carddetails/controller/save_guard';

export const DuplicateDialog = observer(function DuplicateDialog({ guard }: { guard: SaveGuard }) {
  const duplicate = guard.pendingDuplicate.get();
  return (
    <Modal visible={duplicate !== null} transparent animationType="fade" onRequestClose={() => guard.cancel()}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal testID="duplicate-dialog">
          <Text style={getMediumStyle(ColorManager.black, 20)}>{DUPLICATE_TITLE}</Text>
          <Text style={[getRegularStyle(ColorManager.grey1st, 16), styles.text]}>{duplicate ? duplicateMessage(duplicate) : ''}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => guard.cancel()} style={styles.button}>
              <Text style={getMediumStyle(ColorManager.grey1st, 14)}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Save anyway" onPress={() => void guard.saveAnyway()} style={styles.button}>
              <Text style={getMediumStyle(ColorManager.red, 14)}>Save anyway</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: ColorManager.white, borderRadius: 8, padding: 24 },
  text: { marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
});
