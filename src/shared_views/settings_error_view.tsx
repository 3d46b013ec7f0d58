/*
 * Draws a fixed title and the given message on a scrolling page; the message is selectable, so its
 * text can be copied.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ColorManager } from '@/resources/color_manager';

/** Shown instead of the app when the build's settings are invalid, naming what is wrong. */
export function SettingsErrorView({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title}>Quillmark Card Holder cannot start</Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` stretches a short page to the window, which lets `justifyContent` centre it; a
 * longer message grows past that and scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24, justifyContent: 'center', backgroundColor: ColorManager.white },
  title: { fontSize: 20, fontWeight: '700', color: ColorManager.dartRed, marginBottom: 12 },
  message: { fontSize: 14, color: ColorManager.black, fontFamily: 'monospace' },
});
