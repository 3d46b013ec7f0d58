/**
 * The app lays out left to right on every phone: it is in English only. Where right-to-left layout
 * were on (a system language such as Arabic), React Native would mirror it: rows reversed, `left`
 * taken as `start`, `textAlign: 'right'` drawn on the left. The manifest turns that support off;
 * this root keeps the layout as it is should it come back. Arabic text keeps its own direction
 * (src/model/bidi_text.ts) and alignment.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function LeftToRight({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1, direction: 'ltr' } });
