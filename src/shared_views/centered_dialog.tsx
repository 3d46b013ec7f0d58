/**
 * A dialog in the middle of the dimmed window, under its title; the content below the title is
 * the caller's. The system back (Android) and Escape (web) reach `onRequestClose`.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useBackLayer } from '@/framework/back_layer';
import { ColorManager } from '@/resources/color_manager';
import { getMediumStyle } from '@/resources/styles_manager';

export interface CenteredDialogProps {
  visible: boolean;
  onRequestClose(): void;
  title: string;
  testID: string;
  /** Announced as an alert: a question the user must answer before going on. */
  alert?: boolean;
  children: ReactNode;
}

export function CenteredDialog({ visible, onRequestClose, title, testID, alert = false, children }: CenteredDialogProps) {
  // The browser's Back closes the dialog too.
  useBackLayer(visible, onRequestClose);
  return (
    // Named after its title: the browser's modal window is a dialog that needs a name.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole={alert ? 'alert' : undefined} accessibilityViewIsModal testID={testID}>
          <Text style={getMediumStyle(ColorManager.black, 20)}>{title}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: ColorManager.white, borderRadius: 8, padding: 24 },
});
