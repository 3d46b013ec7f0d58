/**
 * The frame of a full screen: clear of the status and navigation bars (the app draws edge to
 * edge on Android), and shrunk above the on-screen keyboard while it shows, so the focused field
 * and the screen's button below it stay in view.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export function ScreenFrame({ children, style, testID }: { children: ReactNode; style?: ViewStyle; testID?: string }) {
  return (
    <SafeAreaView style={[styles.frame, style]} edges={['top', 'bottom', 'left', 'right']} testID={testID}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
