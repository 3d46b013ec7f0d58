/** A question with "Cancel" and one action (in red): the centred dialog of a step that cannot be undone. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import { MIN_TOUCH_TARGET } from '@/resources/size_units';
import { CenteredDialog } from './centered_dialog';

/**
 * The dialog keeps no state of its own: neither button hides it, so the caller has to turn
 * `visible` off in its handlers.
 */
export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** The other answer; "Cancel" unless given. */
  cancelLabel?: string;
  /**
   * Also runs when the dialog is dismissed without a button (system back, Escape, the browser's
   * Back), so it must be the harmless answer.
   */
  onCancel(): void;
  onConfirm(): void;
  testID: string;
}

/**
 * The default label applies only when `cancelLabel` is undefined; an empty string would be shown
 * as it is.
 */
export function ConfirmDialog({ visible, title, message, confirmLabel, cancelLabel = 'Cancel', onCancel, onConfirm, testID }: ConfirmDialogProps) {
  // `alert` makes the dialog announced as a question; `avoidKeyboard` stays off, as there are no
  // text fields here.
  return (
    <CenteredDialog visible={visible} onRequestClose={onCancel} title={title} testID={testID} alert>
      <Text style={[getRegularStyle(ColorManager.grey1st, 16), styles.text]}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel={cancelLabel} onPress={onCancel} style={styles.button}>
          <Text style={getMediumStyle(ColorManager.grey1st, 14)}>{cancelLabel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={confirmLabel} onPress={onConfirm} style={styles.button}>
          <Text style={getMediumStyle(ColorManager.red, 14)}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

/**
 * The minimum width as well as height keeps a short label such as "No" as large as a full touch
 * target.
 */
const styles = StyleSheet.create({
  text: { marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 8,
  },
});
