/**
 * The column that holds a screen's content: the full width on a phone, at most
 * MAX_CONTENT_WIDTH in the middle of a tablet or a desktop window, so rows, fields and buttons
 * keep a phone's proportions there while the page's background fills the window.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MAX_CONTENT_WIDTH } from '@/resources/size_units';

export function ContentColumn({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.column, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});
