/**
 * A dialog in the middle of the dimmed window, under its title; the content below the title is
 * the caller's. The system back (Android) and Escape (web) reach `onRequestClose`.
 *
 * A dialog with text fields can keep them clear of the on-screen keyboard (`avoidKeyboard`): the
 * dialog then sits in the part of the window above the keyboard and shrinks to fit it (the
 * caller's content should scroll). Android lays the app out edge to edge and no longer resizes
 * the window for the keyboard, so the window's dialog is drawn over the whole screen too and pads
 * itself by the part the keyboard covers.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';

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
  /** Keeps the dialog above the on-screen keyboard (phones only; a browser needs none). */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

export function CenteredDialog({ visible, onRequestClose, title, testID, alert = false, avoidKeyboard = false, children }: CenteredDialogProps) {
  // The browser's Back closes the dialog too.
  useBackLayer(visible, onRequestClose);
  const dialog = (
    <View
      style={[styles.dialog, avoidKeyboard ? styles.fitted : null]}
      accessibilityRole={alert ? 'alert' : undefined}
      accessibilityViewIsModal
      testID={testID}
    >
      <Text style={getMediumStyle(ColorManager.black, 20)}>{title}</Text>
      {children}
    </View>
  );
  const keyboardAware = avoidKeyboard && Platform.OS !== 'web';
  return (
    // Named after its title: the browser's modal window is a dialog that needs a name.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={title}
      statusBarTranslucent={keyboardAware}
      navigationBarTranslucent={keyboardAware}
    >
      {keyboardAware ? (
        <KeyboardAvoidingView style={styles.backdrop} behavior="padding" testID={`${testID}-keyboard-frame`}>
          {dialog}
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.backdrop}>{dialog}</View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: ColorManager.white, borderRadius: 8, padding: 24 },
  /** No taller than the window left (above the keyboard): the caller's content scrolls. */
  fitted: { maxHeight: '100%' },
});
